/*
 * Shows a day's protein, carbs and fat as equal columns in one panel. Macros walks a fixed list
 * and picks each value and colour by key, while macroFraction and macroLine turn the value into
 * the bar's fill and the text under it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type MacroProgress, type Today } from '../../../api/dayLog';
import { useTheme } from '../../theme';
import { MiniBar, Panel } from '../../widgets/common';
import { macroColors } from '../../zervaCopy';
import { macroFraction, macroLine } from './todayTexts';
import { todayMetrics as m } from './todayMetrics';

/**
 * The order here is the order on screen. The const assertion keeps the keys as literal types, so
 * each must exist both on the day and in macroColors to compile.
 */
const MACROS = [
  { key: 'protein', label: 'Protein' },
  { key: 'carbs', label: 'Carbs' },
  { key: 'fat', label: 'Fat' },
] as const;

/** Protein, carbs and fat side by side, each as a bar of grams eaten against its target. */
export function Macros({ day }: { day: Today }) {
  return (
    <Panel>
      <View style={styles.row}>
        {MACROS.map(({ key, label }) => (
          <MacroColumn
            key={key}
            label={label}
            macro={day[key]}
            color={macroColors[key]}
            hideNumbers={day.hideNumbers}
          />
        ))}
      </View>
    </Panel>
  );
}

type MacroColumnProps = { label: string; macro: MacroProgress; color: string; hideNumbers: boolean };

/**
 * hideNumbers goes to the text line alone; the bar is drawn in both modes.
 */
function MacroColumn({ label, macro, color, hideNumbers }: MacroColumnProps) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.column}>
      <Text style={type.labelLarge}>{label}</Text>
      <MiniBar fraction={macroFraction(macro)} color={color} thickness={m.macroBar} />
      <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>{macroLine(macro, hideNumbers)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: m.gap + m.tinyGap },
  column: { flex: 1, gap: m.smallGap },
});
