/*
 * Draws one suggested meal as a panel and offers up to four actions on it. Text is built from the
 * suggestion and the display flags, while eating, planning and rejecting are handed to the caller
 * through callbacks. Opening a map is the one action the card carries out itself, through the maps
 * service. It keeps no state, so a change such as "planned" shows only when the caller passes new
 * props.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Suggestion } from '../../../api/social';
import { openDirections, openMapsSearch } from '../../../services/maps';
import { distance, kcal, slotLabel } from '../../format';
import { useTheme } from '../../theme';
import { Button, IconButton } from '../../widgets/button';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';

/**
 * A missing callback disables its button but leaves it in place. Only showNotForMe takes a button
 * out of the layout.
 */
export type SuggestionCardProps = {
  suggestion: Suggestion;
  /**
   * Removes the line with calories and macros. Item portions such as "350 g" and the distance stay
   * visible.
   */
  hideNumbers: boolean;
  /**
   * Puts the meal slot in front of the place name, as in "Lunch · Thai Garden · 400 m".
   */
  showSlot: boolean;
  /**
   * Affects the distance only; macros are written in grams either way.
   */
  imperial: boolean;
  /** The picked time as text, or undefined for now. */
  timeLabel?: string;
  /**
   * Changes the icon and label of the plan button, not whether it can be pressed. A caller that
   * wants no second press must also leave out onPlan.
   */
  planned: boolean;
  /**
   * Reaches only the "Eat this now" button; the plan and "Not for me" buttons don't react to it.
   */
  busy: boolean;
  onEat?: () => void;
  onPlan?: () => void;
  onNotForMe?: () => void;
  showNotForMe: boolean;
};

/** One suggested meal: what and where, open or not, its figures, why it was picked, and what to do with it. */
export function SuggestionCard(props: SuggestionCardProps) {
  const { suggestion: s, hideNumbers, imperial, planned, busy } = props;
  const { colors, type } = useTheme();
  // Parts that are undefined or empty are filtered out, so the separator never stands beside a
  // gap, and with no parts left the line is not drawn. The distance is compared with undefined
  // rather than tested for truth, so 0 metres is still formatted.
  const info = [
    props.showSlot ? slotLabel(s.slot) : undefined,
    s.placeName,
    s.distanceM !== undefined ? distance(s.distanceM, imperial) : undefined,
  ].filter((part): part is string => Boolean(part));
  // Both a name and a distance are needed before a map button appears, which is also what makes
  // the placeName! assertions below hold. A delivery suggestion searches for the place by name.
  // Any other style opens directions to the coordinates, or falls back to the name search if
  // either one is undefined; a coordinate of 0 counts as present.
  const hasPlace = s.placeName !== undefined && s.distanceM !== undefined;
  // Colour for secondary text, including the line about unknown hours; the open line uses the
  // primary colour instead. With openAtTimeKnown false neither of the two lines is drawn, whatever
  // openAtTime says.
  const muted = { color: colors.onSurfaceVariant };

  return (
    <Panel>
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={type.titleMedium}>{s.title}</Text>
          {info.length > 0 && <Text style={[type.bodySmall, muted]}>{info.join(' · ')}</Text>}
          {s.openAtTimeKnown &&
            (s.openAtTime ? (
              <View style={styles.row}>
                <Icon name="check" size={16} color={colors.primary} />
                <Text style={[type.bodySmall, { color: colors.primary }]}>
                  {props.timeLabel ? `Open at ${props.timeLabel}` : 'Open now'}
                </Text>
              </View>
            ) : (
              <View style={styles.row}>
                <Icon name="question" size={16} color={colors.onSurfaceVariant} />
                <Text style={[type.bodySmall, muted]}>Hours unknown, check before you go</Text>
              </View>
            ))}
        </View>
        {hasPlace &&
          (s.style === 'delivery' ? (
            <IconButton icon="storefront" label="Find it to order" onPress={() => openMapsSearch(s.placeName!)} />
          ) : (
            <IconButton
              icon="directions"
              label="Directions"
              onPress={() =>
                s.lat !== undefined && s.lng !== undefined
                  ? openDirections(s.lat, s.lng, s.placeName!)
                  : openMapsSearch(s.placeName!)
              }
            />
          ))}
        {s.familiar && (
          <View style={[styles.badge, { backgroundColor: colors.secondaryContainer }]}>
            <Text style={[type.labelSmall, { color: colors.onSecondaryContainer }]}>Your usual</Text>
          </View>
        )}
      </View>
      {!hideNumbers && (
        <Text style={[type.bodyMedium, styles.figures]}>
          {`${kcal(s.kcal)} kcal · ${Math.round(s.proteinG)} g protein · ${Math.round(s.carbsG)} g carbs · ${Math.round(s.fatG)} g fat`}
        </Text>
      )}
      {s.items.length >= 2 &&
        s.items.map((item, index) => (
          <Text key={`${index}-${item.name}`} style={[type.bodySmall, muted]}>
            {`• ${item.name}, ${item.portion}`}
          </Text>
        ))}
      {s.why !== '' && <Text style={[type.bodyMedium, styles.why]}>{s.why}</Text>}
      {s.tip && (
        <View style={[styles.row, styles.tip]}>
          <Icon name="tips" size={16} color={colors.onSurfaceVariant} />
          <Text style={[type.bodySmall, muted, styles.grow]}>{s.tip}</Text>
        </View>
      )}
      <View style={styles.actions}>
        <Button
          label="Eat this now"
          busy={busy}
          disabled={!props.onEat}
          onPress={() => props.onEat?.()}
          style={styles.grow}
        />
        <Button
          variant="outlined"
          icon={planned ? 'check' : 'calendar'}
          label={planned ? 'Planned' : 'Plan it'}
          disabled={!props.onPlan}
          onPress={() => props.onPlan?.()}
          style={styles.grow}
        />
      </View>
      {props.showNotForMe && (
        <View style={styles.notForMe}>
          <Button
            variant="text"
            icon="thumbDown"
            label="Not for me"
            color={colors.onSurfaceVariant}
            disabled={!props.onNotForMe}
            onPress={() => props.onNotForMe?.()}
          />
        </View>
      )}
    </Panel>
  );
}

/**
 * Later entries in a style array win, so tip replaces the centring and top margin of row, keeping
 * the icon at the first line when the text wraps. With grow on both main buttons, they share the
 * width equally.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start', marginTop: 4 },
  figures: { marginTop: 8, marginBottom: 4 },
  why: { marginTop: 8 },
  tip: { marginTop: 6, alignItems: 'flex-start' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 12 },
  notForMe: { alignItems: 'flex-end', marginTop: 4 },
});
