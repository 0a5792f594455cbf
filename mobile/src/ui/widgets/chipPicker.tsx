/*
 * Edits a list of short texts through preset chips, removable chips and a text field. The list
 * belongs to the caller: each action builds a new array with `toggleEntry` or `addTypedEntries`
 * and hands it to `onChange`, and the chips change only when that array comes back as `list`. The
 * component itself holds just the text being typed. Entries are compared ignoring case throughout,
 * so one spelling stands for all.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../theme';
import { IconButton } from './button';
import { ChipFrame } from './chip';
import { Icon } from './icons';

/**
 * Counts presets and typed entries together. It limits additions only: a longer list passed in is
 * not cut.
 */
export const MAX_CHIP_ENTRIES = 30;

/**
 * Ignores case but not spaces, which is why typed pieces are trimmed before they are compared.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Removes every entry equal to the value (ignoring case), or appends it while there is room. */
export function toggleEntry(list: readonly string[], value: string): string[] {
  if (list.some((entry) => same(entry, value))) return list.filter((entry) => !same(entry, value));
  // A full list comes back as an unchanged copy, so the result is a new array in either case.
  return list.length < MAX_CHIP_ENTRIES ? [...list, value] : [...list];
}

/** Appends each comma-separated piece of typed text that is not blank and not already there, while there is room. */
export function addTypedEntries(list: readonly string[], typed: string): string[] {
  // Working on a copy leaves the caller's list alone and lets later pieces be checked against
  // earlier ones: "olives, Capers,, olives" adds "olives" and "Capers" once each.
  const next = [...list];
  for (const piece of typed.split(',')) {
    const entry = piece.trim();
    if (entry === '' || next.some((other) => same(other, entry))) continue;
    if (next.length < MAX_CHIP_ENTRIES) next.push(entry);
  }
  return next;
}

type ChipPickerProps = {
  list: readonly string[];
  presets: readonly string[];
  /**
   * Serves as the placeholder, the field's accessible name and part of the add button's name.
   */
  hint: string;
  onChange: (list: string[]) => void;
};

/** One list of texts: a chip per preset, a deletable chip per other entry, and a field to type more. */
export function ChipPicker({ list, presets, hint, onChange }: ChipPickerProps) {
  const { colors, type, components } = useTheme();
  const [typed, setTyped] = useState('');
  // Entries matching a preset in any case are left out here, as the preset's own chip already
  // shows them.
  const extras = list.filter((entry) => !presets.some((preset) => same(preset, entry)));

  const addTyped = () => {
    // Runs for both the keyboard's done key and the plus button. `onChange` is called even when
    // nothing was added, and the field is then emptied.
    onChange(addTypedEntries(list, typed));
    setTyped('');
  };

  return (
    <View style={styles.picker}>
      <View style={styles.wrap}>
        {presets.map((preset) => {
          const selected = list.some((entry) => same(entry, preset));
          return (
            <ChipFrame
              key={preset}
              role="checkbox"
              aria-label={preset}
              aria-checked={selected}
              onPress={() => onChange(toggleEntry(list, preset))}
              selected={selected}
            >
              {selected && <Icon name="check" size={16} color={colors.onSecondaryContainer} />}
              <Text style={[components.chip.label, selected && components.chip.selectedLabel]}>{preset}</Text>
            </ChipFrame>
          );
        })}
        {extras.map((entry) => (
          <ChipFrame
            key={entry}
            role="button"
            aria-label={`Remove ${entry}`}
            onPress={() => onChange(toggleEntry(list, entry))}
            selected
          >
            <Text style={[components.chip.label, components.chip.selectedLabel]}>{entry}</Text>
            <Icon name="close" size={16} color={colors.onSecondaryContainer} />
          </ChipFrame>
        ))}
      </View>
      <View style={[styles.field, { borderColor: colors.outline }]}>
        <TextInput
          aria-label={hint}
          placeholder={hint}
          placeholderTextColor={colors.onSurfaceVariant}
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="sentences"
          returnKeyType="done"
          onSubmitEditing={addTyped}
          style={[type.bodyLarge, styles.input, { color: colors.onSurface }]}
        />
        <IconButton icon="plus" label={`Add: ${hint}`} onPress={addTyped} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: 12 },
  // The chips' 48-high targets already space the rows.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingLeft: 12 },
  input: { flex: 1, minHeight: 48 },
});
