/*
 * Draws the home-screen widget from plain text props: the headline is there in every state, while
 * the row with the percent and the calories depends on what was stored and on the wish to hide
 * numbers. A tap opens the capture address instead of running code here.
 */
import { FlexWidget, TextWidget } from 'react-native-android-widget';

export const CAPTURE_LAUNCH_URI = 'zerva://capture';

export interface ZervaWidgetProps {
  headline: string;
  percent: string | null;
  remaining: string | null;
  hideNumbers: boolean;
}

// Stays close to the app's dark surfaces and teal accent; the widget cannot read the app's theme.
const COLORS = { surface: '#0E131D', text: '#FFFFFF', muted: '#9AA4B5', accent: '#14B8A6' } as const;

function remainingText(remaining: string): string {
  const kcal = Number(remaining);
  // The sign picks the wording and is dropped from the number: "-120" reads "120 kcal over", while
  // "0" still reads "0 kcal left".
  return kcal < 0 ? `${-kcal} kcal over` : `${kcal} kcal left`;
}

/** Today's zerva on the home screen; a tap opens the app's capture sheet. */
export function ZervaWidget({ headline, percent, remaining, hideNumbers }: ZervaWidgetProps) {
  // One missing value hides the whole row, and the null checks also let the compiler pass
  // remaining to remainingText as a string.
  const showNumbers = !hideNumbers && percent !== null && remaining !== null;
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: CAPTURE_LAUNCH_URI }}
      accessibilityLabel="Log a meal"
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 16,
        borderRadius: 24,
        backgroundColor: COLORS.surface,
      }}
    >
      <TextWidget text={headline} style={{ fontSize: 16, fontWeight: '700', color: COLORS.text }} maxLines={2} />
      {showNumbers ? (
        <FlexWidget style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
          <TextWidget text={`${percent}%`} style={{ fontSize: 22, fontWeight: '800', color: COLORS.accent }} />
          <TextWidget text={remainingText(remaining)} style={{ fontSize: 13, color: COLORS.muted, marginLeft: 10 }} />
        </FlexWidget>
      ) : null}
    </FlexWidget>
  );
}
