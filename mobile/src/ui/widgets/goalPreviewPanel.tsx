/*
 * Shows the user's own photo or, for a chosen body-fat level, a generated picture of them, with a
 * caption, level chips and a footnote. Finished and running previews come from a shared store
 * keyed by whole level, so the goal is rounded first and then used to look up its entry. The panel
 * keeps no state of its own: a tapped chip goes out through `onPick`, and the new level returns as
 * a prop. Without a photo it draws only an invitation to add one.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { Photo } from '../../api/encode';
import { GoalPreview, GoalPreviews, goalPreviewsProvider } from '../../state/queries/previews';
import { roundHalfAwayFromZero } from '../format';
import { useTheme } from '../theme';
import { Button } from './button';
import { Chip } from './chip';
import { Panel } from './common';
import { Icon } from './icons';
import { CrossFade } from './motion';
import { RemoteImage } from './remoteImage';

type GoalPreviewPanelProps = {
  /**
   * May carry a fraction; the panel rounds it before looking up a preview or showing it.
   */
  goalBodyFatPct: number;
  sex: string;
  /**
   * Undefined means no estimate is known: there is then no "now" level, no "now" chip, and the
   * footnote leaves out the comparison.
   */
  currentBodyFatPct?: number;
  /** The photo just picked, and the stored one; the stored one wins. */
  photo?: Photo;
  photoUrl?: string;
  /**
   * Read only while there is no photo, where it turns the add button busy and changes its label.
   */
  estimating: boolean;
  onAddPhoto: () => void;
  /**
   * Receives a whole level from the chips. The caller must feed it back as `goalBodyFatPct`, or
   * the selection does not move.
   */
  onPick: (level: number) => void;
};

/** A new picture fades in over the one before for this long. */
const PICTURE_FADE_MS = 350;
/**
 * These three are fixed instead of themed because they lie over a photo, whose brightness does not
 * follow the theme.
 */
const WHITE = '#FFFFFF';
const CAPTION = 'rgba(0, 0, 0, 0.54)';
const SCRIM = 'rgba(0, 0, 0, 0.55)';

/** The levels offered as chips: the current one and every level with a finished preview, in order. */
export function previewLevels(current: number | undefined, previews: Readonly<Record<number, GoalPreview>>): number[] {
  // Object keys come back as strings, hence `Number`. Entries without a picture, such as those
  // still running or failed, drop out here. The set keeps the current level from appearing twice:
  // current 22 with finished previews at 15 and 22 gives [15, 22].
  const levels = new Set(
    Object.entries(previews).flatMap(([level, preview]) => (GoalPreview.imageUrl(preview) ? [Number(level)] : [])),
  );
  // Added even without a preview, because the user's own photo serves as its picture. The check is
  // against undefined, so a level of 0 would still count.
  if (current !== undefined) levels.add(current);
  // The comparator is needed: a plain `sort` compares as text and would put 8 after 15.
  return [...levels].sort((a, b) => a - b);
}

/**
 * Picks the sentence under the picture. Both arguments must be rounded already, since they are
 * compared exactly: current 22 and level 22 give the "you now" text, while level 15 gives "Slide
 * to 22%".
 */
export function previewFootnote(current: number | undefined, level: number): string {
  if (current === undefined) return 'Previews are AI illustrations of a realistic outcome, not a promise.';
  if (current === level) return 'This is you now. Slide to see yourself at other body-fat levels.';
  return `Slide to ${current}% to see yourself now. Previews are AI illustrations, not a promise.`;
}

/** The user's photo, and an AI picture of them at the chosen body-fat level once one has been made. */
export function GoalPreviewPanel(props: GoalPreviewPanelProps) {
  const { colors, type } = useTheme();
  const previews = goalPreviewsProvider((state) => state.previews);
  // Previews are stored per whole level, so 17.6 looks up, shows and requests 18.
  const level = roundHalfAwayFromZero(props.goalBodyFatPct);
  // Rounded the same way as the goal so the two can be compared: a current 22.4 and a goal of 21.6
  // both become 22 and count as "now".
  const current = props.currentBodyFatPct === undefined ? undefined : roundHalfAwayFromZero(props.currentBodyFatPct);

  // The hooks above must stay ahead of this early return so that they run in the same order on
  // each render. Past it, at least one of the two photos is present.
  if (!props.photo && !props.photoUrl) {
    return (
      <Panel>
        <View style={styles.column}>
          <Icon name="sparkle" color={colors.primary} />
          <Text style={type.titleMedium}>See yourself at your goal</Text>
          <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>
            Add a photo and Zerva shows you at any body-fat %: slide to compare with how you look now.
          </Text>
          <Button
            variant="tonal"
            icon="camera"
            label={props.estimating ? 'Analyzing your photo…' : 'Add a photo'}
            busy={props.estimating}
            keepLabelWhileBusy
            onPress={props.onAddPhoto}
          />
        </View>
      </Panel>
    );
  }

  // Undefined when nothing has been requested for this level, which the code below treats as ready
  // to generate.
  const preview = previews[level];
  const imageUrl = preview && GoalPreview.imageUrl(preview);
  const isNow = current === level;
  // The assertion on `photo` holds because the guard above has already ruled out both being
  // missing.
  const ownPhoto = props.photoUrl ? (
    <RemoteImage url={props.photoUrl} height="100%" width="100%" />
  ) : (
    <Image source={{ uri: props.photo!.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
  );
  // Levels without a picture share one key with the "now" level, so moving between them is not a
  // change and starts no fade. The condition must match the one that chooses the child of
  // `CrossFade`.
  const pictureKey = !isNow && imageUrl ? imageUrl : 'own photo';
  // "Now" is tested first, so at the current level the real photo and its caption win even if a
  // preview exists there.
  const caption = isNow ? `You now · about ${level}%` : imageUrl ? `You at ${level}% · AI preview` : `You at ${level}%`;
  const levels = previewLevels(current, previews);
  // The scrim covers the photo only at another level that has no picture yet. It shows a spinner
  // while that preview is working, and otherwise a button to generate it, with the last error
  // above it if there was one. Chips need at least two levels, since a single one offers no
  // choice.
  return (
    <View style={styles.column}>
      <View style={[styles.picture, { backgroundColor: colors.surfaceContainerHigh }]}>
        <CrossFade changeKey={pictureKey} durationMs={PICTURE_FADE_MS} style={StyleSheet.absoluteFill}>
          {!isNow && imageUrl ? <RemoteImage url={imageUrl} height="100%" width="100%" /> : ownPhoto}
        </CrossFade>
        {!isNow && !imageUrl && (
          <View style={[StyleSheet.absoluteFill, styles.scrim]}>
            {preview && GoalPreview.working(preview) ? (
              <>
                <ActivityIndicator color={WHITE} aria-label={`Creating your ${level}% preview`} />
                <Text
                  style={[type.bodyMedium, styles.white]}
                >{`Creating your ${level}% preview…\nabout 30 seconds`}</Text>
              </>
            ) : (
              <>
                {preview?.error !== undefined && <Text style={[type.bodySmall, styles.white]}>{preview.error}</Text>}
                <Button
                  icon="sparkle"
                  label={preview?.error !== undefined ? 'Try again' : `Show me at ${level}%`}
                  onPress={() => void GoalPreviews.generate(level, props.sex)}
                />
              </>
            )}
          </View>
        )}
        <View style={styles.caption}>
          <Text style={[type.labelMedium, styles.white]}>{caption}</Text>
        </View>
      </View>
      {levels.length > 1 && (
        <View style={styles.chips}>
          {levels.map((chip) => (
            <Chip
              key={chip}
              label={chip === current ? `Now · ${chip}%` : `${chip}%`}
              selected={chip === level}
              onPress={() => props.onPick(chip)}
            />
          ))}
        </View>
      )}
      <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>{previewFootnote(current, level)}</Text>
    </View>
  );
}

/**
 * The picture's height follows its width, so 300 wide gives 450 high. `overflow: 'hidden'` clips
 * the absolutely filled photo and scrim to the rounded corners.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  picture: { width: '100%', aspectRatio: 2 / 3, borderRadius: 24, overflow: 'hidden' },
  scrim: { backgroundColor: SCRIM, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  white: { color: WHITE, textAlign: 'center' },
  caption: {
    position: 'absolute',
    top: 12,
    left: 12,
    backgroundColor: CAPTION,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
