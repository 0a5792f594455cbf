/*
 * Draws the controls for eating out: where to look, how, when and how far, which restaurant, and
 * which friends. The components hold no choices of their own; they show the values passed in and
 * report taps and typing through callbacks, so a choice shows only after the parent passes the new
 * value back. The friend list is the exception, read from a query here. The radius heading and the
 * distance chips come from suggestRules.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import type { NearbyPlace } from '../../../api/suggestions';
import { useFriends } from '../../../state/queries/social';
import { distance, time } from '../../format';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Chip } from '../../widgets/chip';
import { MiniBar, Panel } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icons';
import { TextField } from '../../widgets/textField';
import { type Out, RADIUS_CHIPS, radiusHeading, type Style, type TimeOfDay } from './suggestRules';

/**
 * The order here is the order on screen, and key is the value handed to onChange.
 */
const SEGMENTS: readonly { key: Out; label: string; icon: IconName }[] = [
  { key: 'find', label: 'Find a place', icon: 'explore' },
  { key: 'here', label: "I'm there", icon: 'place' },
  { key: 'friends', label: 'Friends', icon: 'group' },
];

/**
 * The label is display text only; key is what onStyle receives and what the selected chip is
 * matched on.
 */
const STYLES: readonly { key: Style; label: string }[] = [
  { key: 'dine_in', label: 'Sit down' },
  { key: 'pickup', label: 'Pick up' },
  { key: 'delivery', label: 'Delivery' },
];

export function OutSegments({ out, onChange }: { out: Out; onChange: (out: Out) => void }) {
  const { colors, type } = useTheme();
  return (
    <View role="radiogroup" style={[styles.segments, { borderColor: colors.outline }]}>
      {SEGMENTS.map((segment) => {
        // One value is compared with each key, so at most one segment is checked.
        const selected = segment.key === out;
        const color = selected ? colors.onSecondaryContainer : colors.onSurface;
        return (
          <Touchable
            key={segment.key}
            role="radio"
            aria-checked={selected}
            aria-label={segment.label}
            onPress={() => onChange(segment.key)}
            style={[styles.segment, selected && { backgroundColor: colors.secondaryContainer }]}
          >
            <Icon name={segment.icon} size={18} color={color} />
            <Text style={[type.labelLarge, { color }]}>{segment.label}</Text>
          </Touchable>
        );
      })}
    </View>
  );
}

type HowWhenFarProps = {
  /**
   * Affects only the heading over the distance chips, together with style.
   */
  out: Out;
  style: Style;
  onStyle: (style: Style) => void;
  /**
   * Null means now and selects the Now chip; a value selects the other chip and becomes its label.
   */
  time: TimeOfDay | null;
  onNow: () => void;
  /**
   * Also called when a time is already set, so the same chip changes it.
   */
  onPickTime: () => void;
  /**
   * In metres whichever units are shown; imperial only picks the set of chips.
   */
  radiusM: number;
  onRadius: (metres: number) => void;
  imperial: boolean;
};

/** Timed as a clock reading on today's date, in the device's format. */
export function timeLabel(value: TimeOfDay): string {
  const at = new Date();
  at.setHours(value.hour, value.minute, 0, 0);
  return time(at);
}

/**
 * The distance chip is matched by exact metres, so a radius that is not in the current set leaves
 * no chip selected.
 */
export function HowWhenFar(props: HowWhenFarProps) {
  const { type } = useTheme();
  return (
    <View style={styles.block}>
      <Text style={type.titleSmall}>How?</Text>
      <View style={styles.chips}>
        {STYLES.map((s) => (
          <Chip key={s.key} label={s.label} selected={props.style === s.key} onPress={() => props.onStyle(s.key)} />
        ))}
      </View>
      <Text style={type.titleSmall}>When?</Text>
      <View style={styles.chips}>
        <Chip label="Now" selected={props.time === null} onPress={props.onNow} />
        <Chip
          label={props.time ? timeLabel(props.time) : 'Later…'}
          selected={props.time !== null}
          onPress={props.onPickTime}
        />
      </View>
      <Text style={type.titleSmall}>{radiusHeading(props.style, props.out)}</Text>
      <View style={styles.chips}>
        {RADIUS_CHIPS[props.imperial ? 'imperial' : 'metric'].map((chip) => (
          <Chip
            key={chip.label}
            label={chip.label}
            selected={props.radiusM === chip.metres}
            onPress={() => props.onRadius(chip.metres)}
          />
        ))}
      </View>
    </View>
  );
}

type NearbyPickerProps = {
  /**
   * While true, the spinner row takes the place of the error and the places; the text field stays.
   */
  loading: boolean;
  /**
   * Shown word for word with a Retry button; it does not hide places that are also present.
   */
  error: string | null;
  /**
   * Null and an empty list look the same: no heading and no chips.
   */
  places: readonly NearbyPlace[] | null;
  /**
   * Matched by id. A place without an id is never marked selected, since two undefined ids would
   * otherwise count as equal and mark every such place.
   */
  chosen: NearbyPlace | null;
  onChoose: (place: NearbyPlace) => void;
  onRetry: () => void;
  placeText: string;
  onPlaceText: (text: string) => void;
};

export function NearbyPicker(props: NearbyPickerProps) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.block}>
      {props.loading ? (
        <View style={styles.row}>
          <ActivityIndicator size={18} color={colors.primary} />
          <Text style={type.bodyMedium}>Finding restaurants near you…</Text>
        </View>
      ) : (
        <>
          {props.error !== null && (
            <View style={styles.row}>
              <Text style={[type.bodyMedium, styles.grow, { color: colors.onSurfaceVariant }]}>{props.error}</Text>
              <Button variant="text" label="Retry" onPress={props.onRetry} />
            </View>
          )}
          {props.places && props.places.length > 0 && (
            <>
              <Text style={type.titleSmall}>Which one?</Text>
              <View style={styles.chips}>
                {props.places.map((place) => (
                  <Chip
                    key={place.id ?? place.name}
                    label={`${place.name} · ${distance(place.distanceM)}`}
                    selected={props.chosen?.id !== undefined && props.chosen.id === place.id}
                    onPress={() => props.onChoose(place)}
                  />
                ))}
              </View>
            </>
          )}
        </>
      )}
      <TextField
        label="Or type the restaurant"
        hint="e.g. Chipotle, Sweetgreen, the Thai place on Main"
        autoCapitalize="words"
        value={props.placeText}
        onChangeText={props.onPlaceText}
      />
    </View>
  );
}

/**
 * Walks the query's states in order: loading, failed, no friends, friends. The order matters, as
 * data is read only once the first two are ruled out. picked holds ids, and onToggle reports a tap
 * whether the friend is picked or not, so the parent decides between adding and removing.
 */
export function FriendPicker({ picked, onToggle }: { picked: readonly string[]; onToggle: (id: string) => void }) {
  const { colors, type } = useTheme();
  const friends = useFriends();
  return (
    <View style={styles.block}>
      <Text style={type.titleSmall}>{"Who's coming?"}</Text>
      {friends.isPending ? (
        <MiniBar fraction={0.3} color={colors.primary} thickness={3} />
      ) : friends.isError ? (
        <Text style={[type.bodyMedium, { color: colors.error }]}>{"Couldn't load your friends."}</Text>
      ) : friends.data.friends.length === 0 ? (
        <Panel>
          <Text style={type.bodyMedium}>
            Add friends to pick a place together. Zerva finds somewhere central that suits everyone.
          </Text>
          <Button variant="tonal" label="Add friends" onPress={() => router.push('/friends')} style={styles.top} />
        </Panel>
      ) : (
        <View style={styles.chips}>
          {friends.data.friends.map((friend) => (
            <Chip
              key={friend.id}
              label={friend.name}
              selected={picked.includes(friend.id)}
              onPress={() => onToggle(friend.id)}
            />
          ))}
          <Button variant="text" icon="personAdd" label="Add" onPress={() => router.push('/friends')} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 24, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  block: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  top: { marginTop: 12, alignSelf: 'flex-start' },
});
