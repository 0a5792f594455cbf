/*
 * Provides the building blocks of the settings screens: rows, switch rows, segmented choices and
 * count badges. SettingsRow is the base layout; SwitchRow fills its trailing slot with a switch,
 * and the icon sits inside a Badge. The chosen values belong to the caller: these components draw
 * what they are given and report presses through callbacks.
 */
import { type ReactNode } from 'react';
import { Pressable as Touchable, StyleSheet, Switch, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { Icon, type IconName } from '../../widgets/icons';

type RowProps = {
  icon: IconName;
  title: string;
  /**
   * An empty string counts as no subtitle, so it leaves no blank line.
   */
  subtitle?: string;
  /** Drawn at the end: a chevron for rows that open a screen, or anything else. */
  trailing?: ReactNode;
  /**
   * Its presence decides whether the row is a button or plain layout.
   */
  onPress?: () => void;
  /**
   * Takes effect just for rows with onPress; a plain row looks the same either way.
   */
  disabled?: boolean;
  /** Title and icon colour (the error colour for "Delete account"). */
  color?: string;
  /** A count shown on the icon, hidden at 0. */
  badge?: number;
  /** The subtitle on one line, cut with an ellipsis. */
  oneLine?: boolean;
};

/** One line of a settings panel: icon, title with an optional one-line subtitle, and what it ends with. */
export function SettingsRow({
  icon,
  title,
  subtitle,
  trailing,
  onPress,
  disabled = false,
  color,
  badge = 0,
  oneLine = false,
}: RowProps) {
  const { colors, type, components } = useTheme();
  // Built once so that the plain and the pressable row look alike.
  const content = (
    <>
      <Badge count={badge}>
        <Icon name={icon} color={color ?? colors.onSurfaceVariant} />
      </Badge>
      <View style={styles.texts}>
        <Text style={[type.bodyLarge, color !== undefined && { color }]}>{title}</Text>
        {subtitle !== undefined && subtitle !== '' && (
          <Text numberOfLines={oneLine ? 1 : undefined} style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
            {subtitle}
          </Text>
        )}
      </View>
      {trailing}
    </>
  );
  // A row without an action must not be announced as a button. Switch rows take this path too.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    // Named by its texts as shown: a label of its own would read differently from what is on the screen.
    <Touchable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: components.ripple }}
      style={[styles.row, disabled && components.disabled]}
    >
      {content}
    </Touchable>
  );
}

/**
 * Meant for the trailing slot of a row that opens another screen.
 */
export function Chevron() {
  const { colors } = useTheme();
  return <Icon name="chevronRight" color={colors.onSurfaceVariant} />;
}

type SwitchRowProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
};

/**
 * The switch is the one control here: no onPress is passed, so the row stays a plain view and
 * pressing its text does nothing. The switch is controlled, so it settles in the new position once
 * the caller passes the new value back.
 */
export function SwitchRow({ icon, title, subtitle, value, disabled, onChange }: SwitchRowProps) {
  const { colors } = useTheme();
  return (
    <SettingsRow
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={
        <Switch
          aria-label={title}
          value={value}
          disabled={disabled}
          onValueChange={onChange}
          trackColor={{ true: colors.primary, false: colors.surfaceContainerHighest }}
          thumbColor={value ? colors.onPrimary : colors.outline}
        />
      }
    />
  );
}

/**
 * T is usually a union of string literals, which lets onChange hand back the exact type the caller
 * stores.
 */
type Segment<T extends string> = { value: T; label: string; icon?: IconName };

/** A row of joined buttons, one of them chosen. */
export function Segmented<T extends string>({
  segments,
  value,
  disabled = false,
  onChange,
  label,
}: {
  segments: readonly Segment<T>[];
  /**
   * A value matching no segment leaves them all unselected.
   */
  value: T;
  disabled?: boolean;
  /**
   * Called for a change of choice; pressing the segment already chosen is ignored.
   */
  onChange: (value: T) => void;
  label: string;
}) {
  const { colors, type } = useTheme();
  // Disabling dims the whole group here and also blocks each segment below, since opacity alone
  // would not stop presses.
  return (
    <View
      role="radiogroup"
      aria-label={label}
      style={[styles.segments, { borderColor: colors.outline }, disabled && { opacity: 0.5 }]}
    >
      {segments.map((segment, index) => {
        const selected = segment.value === value;
        // The value doubles as the React key, so it must be unique within the list.
        return (
          <Touchable
            key={segment.value}
            role="radio"
            aria-label={segment.label}
            aria-checked={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => !selected && onChange(segment.value)}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: 1, borderColor: colors.outline },
              selected && { backgroundColor: colors.secondaryContainer },
            ]}
          >
            {segment.icon && (
              <Icon name={segment.icon} size={18} color={selected ? colors.onSecondaryContainer : colors.onSurface} />
            )}
            <Text style={[type.labelLarge, { color: selected ? colors.onSecondaryContainer : colors.onSurface }]}>
              {segment.label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

/** A count on an icon, hidden at 0. */
export function Badge({ count, children }: { count: number; children: ReactNode }) {
  const { colors, type } = useTheme();
  // The count is drawn after the icon and positioned absolutely, so it lies on top and the icon
  // keeps its place when the count appears or goes.
  return (
    <View>
      {children}
      {count > 0 && (
        <View style={[styles.badge, { backgroundColor: colors.error }]}>
          <Text style={[type.labelSmall, { color: colors.onError }]}>{count}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The texts take the free width, which pushes the trailing part to the end of the row. A badge is
 * a 16 by 16 circle for a short count and widens into a pill for a longer one, because just its
 * minimum width is set. Its negative offsets let it stick out past the icon's corner.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1, gap: 2 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 24, overflow: 'hidden' },
  segment: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
});
