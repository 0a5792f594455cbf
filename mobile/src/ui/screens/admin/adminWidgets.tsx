/*
 * Draws the small building blocks of the admin screens: grids of figures, labels, choices, list
 * lines and quiet text. Values arrive as finished text, and text styles and most colours come from
 * the theme, so nothing here formats or loads data. KpiGrid alone keeps state, the width it has
 * measured. ChoiceChips reports a press and shows the choice its parent passes back.
 */
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { Panel } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icons';

/**
 * Used both as the grid's gap and in the tile width. The two must agree, or a full row would no
 * longer fit its line.
 */
const GAP = 8;

/** Four columns in a wide space, two otherwise. */
export function kpiColumns(width: number): number {
  // Exactly 700 still gives two columns, and so does the 0 that KpiGrid holds before it is
  // measured.
  return width > 700 ? 4 : 2;
}

/**
 * The caption is required; an empty string stands for none and draws no line.
 */
export type Kpi = { label: string; value: string; caption: string };

/**
 * Draws twice at the start: first with percentage widths, then with exact ones once onLayout
 * reports the real width. Tile labels serve as React keys, so they must differ within one grid.
 */
export function KpiGrid({ tiles }: { tiles: readonly Kpi[] }) {
  const { colors, type } = useTheme();
  const [width, setWidth] = useState(0);
  const columns = kpiColumns(width);
  // The gaps are taken off before dividing: 360 wide gives (360 − 8) / 2 = 176 per tile, and 800
  // gives (800 − 3 × 8) / 4 = 194.
  const tileWidth = width > 0 ? (width - (columns - 1) * GAP) / columns : undefined;
  // Until the width is known a tile takes 100 / 2 − 2 = 48%, and the spare 2% leaves room for the
  // gap so that two tiles still share a row.
  return (
    <View style={styles.grid} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      {tiles.map((tile) => (
        <View key={tile.label} style={{ width: tileWidth ?? `${100 / columns - 2}%` }}>
          <Panel padding={12} style={styles.tile}>
            <Text style={[type.labelMedium, { color: colors.onSurfaceVariant }]}>{tile.label}</Text>
            <Text style={type.headlineSmall}>{tile.value}</Text>
            {tile.caption !== '' && (
              <Text numberOfLines={2} style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
                {tile.caption}
              </Text>
            )}
          </Panel>
        </View>
      ))}
    </View>
  );
}

export function MiniStat({ label, value }: { label: string; value: string }) {
  const { colors, type } = useTheme();
  // The growing style lets several of these in one row divide its width evenly.
  return (
    <View style={styles.grow}>
      <Text style={[type.labelMedium, { color: colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={type.titleMedium}>{value}</Text>
    </View>
  );
}

/**
 * The caller picks both colours and must pass a pair that reads well together, such as a container
 * colour with its "on" colour.
 */
export function Badge({ text, color, textColor }: { text: string; color: string; textColor: string }) {
  const { type } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={[type.labelSmall, { color: textColor }]}>{text}</Text>
    </View>
  );
}

/** A small rounded label, with an optional leading icon. */
export function Chip({ text, icon }: { text: string; icon?: IconName }) {
  const { colors, type } = useTheme();
  return (
    <View style={[styles.chip, { borderColor: colors.outlineVariant }]}>
      {icon && <Icon name={icon} size={16} color={colors.onSurfaceVariant} />}
      <Text style={type.labelLarge}>{text}</Text>
    </View>
  );
}

/** One choice among a few, each a 48-pixel tall target. */
export function ChoiceChips<K extends string | number>({
  options,
  value,
  onChange,
  segmented = false,
}: {
  options: readonly { key: K; label: string }[];
  value: K;
  onChange: (key: K) => void;
  /** Drawn as one joined bar rather than separate chips. */
  segmented?: boolean;
}) {
  const { colors, type } = useTheme();
  // The group and its options carry radio roles, so a screen reader announces one choice out of
  // several. The outline colour is added here since the static styles cannot see the theme.
  return (
    <View
      role="radiogroup"
      style={[styles.choices, segmented && styles.segmented, segmented && { borderColor: colors.outline }]}
    >
      {options.map((option) => {
        // A value that matches no option leaves them all unchecked.
        const selected = option.key === value;
        // Only separate chips get a border colour; in the joined bar the group draws the one
        // outline. The selected background comes last in the list so that it wins. The tick marks
        // the choice by more than colour.
        return (
          <Touchable
            key={String(option.key)}
            role="radio"
            aria-checked={selected}
            aria-label={option.label}
            onPress={() => onChange(option.key)}
            style={[
              segmented ? styles.segment : styles.choice,
              !segmented && { borderColor: selected ? colors.secondaryContainer : colors.outlineVariant },
              selected && { backgroundColor: colors.secondaryContainer },
            ]}
          >
            {selected && <Icon name="check" size={16} color={colors.onSecondaryContainer} />}
            <Text style={[type.labelLarge, { color: selected ? colors.onSecondaryContainer : colors.onSurface }]}>
              {option.label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

/** A list line: title and subtitle on the left, an amount on the right. */
export function AmountRow({
  title,
  subtitle,
  amount,
  leading,
}: {
  /**
   * Cut to one line when too long, while the subtitle may wrap.
   */
  title: string;
  subtitle?: string;
  amount?: string;
  leading?: ReactNode;
}) {
  const { colors, type } = useTheme();
  // The middle part takes the free width, which pushes the amount to the right edge. Subtitle and
  // amount are tested against undefined, so an empty string still draws its text element.
  return (
    <View style={styles.row}>
      {leading}
      <View style={styles.grow}>
        <Text numberOfLines={1} style={type.bodyLarge}>
          {title}
        </Text>
        {subtitle !== undefined && <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>{subtitle}</Text>}
      </View>
      {amount !== undefined && <Text style={type.titleSmall}>{amount}</Text>}
    </View>
  );
}

export function Muted({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  const { colors, type } = useTheme();
  return (
    <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }, centred && styles.centred]}>{children}</Text>
  );
}

/**
 * The joined bar hides its overflow so that a selected end segment follows the rounded corners.
 * Choices set a minimum height, not a fixed one, so larger text can stretch them.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { gap: 2, flexGrow: 1 },
  grow: { flex: 1, gap: 2 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  segmented: { flexWrap: 'nowrap', gap: 0, borderWidth: 1, borderRadius: 24, overflow: 'hidden' },
  choice: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  segment: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  centred: { textAlign: 'center' },
});
