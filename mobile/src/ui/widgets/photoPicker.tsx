/*
 * Lets the user choose between camera and library in a sheet and then runs the image picker for
 * that source. `pickPhoto` waits for the sheet to close before it looks at the choice, so the
 * picker starts after the sheet's promise has settled.
 */
import { useEffect } from 'react';
import { Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import type { Photo } from '../../api/encode';
import { pickImage, type PhotoSource, preloadPhotoLibraries } from '../../services/imagePicker';
import { showSheet } from './sheetHost';
import { useTheme } from '../theme';
import { Icon, type IconName } from './icons';

export const DEFAULT_PHOTO_HINT =
  'Front-facing, good light, fitted clothes or swimwear. Photos stay private to your account.';

/**
 * Shown in this order; `source` doubles as the React key, so no two rows may share one.
 */
const ROWS: readonly { source: PhotoSource; icon: IconName; label: string }[] = [
  { source: 'camera', icon: 'camera', label: 'Take a photo' },
  { source: 'library', icon: 'photoLibrary', label: 'Choose from library' },
];

/**
 * Asks for a photo in a sheet ("Take a photo" or "Choose from library") and opens the image picker
 * for the chosen source. Nothing comes back when the sheet is dismissed or the picker cancelled.
 */
export async function pickPhoto(title: string, hint: string = DEFAULT_PHOTO_HINT): Promise<Photo | undefined> {
  // Carries the choice out of the sheet's callback: a pressed row fills in `source`, a dismissal
  // leaves it undefined.
  const choice: { source?: PhotoSource } = {};
  await showSheet(
    (close) => (
      <PhotoSheet
        title={title}
        hint={hint}
        onChoose={(source) => {
          // Recorded before `close`, so the choice is in place when the code after the `await`
          // reads it.
          choice.source = source;
          close();
        }}
      />
    ),
    title,
  );
  // Without a source the expression stops at undefined and `pickImage` is not called.
  return choice.source && pickImage(choice.source);
}

function PhotoSheet({
  title,
  hint,
  onChoose,
}: {
  title: string;
  hint: string;
  onChoose: (source: PhotoSource) => void;
}) {
  const { colors, type, components } = useTheme();
  // Runs once as the sheet mounts, ahead of any choice. React takes what an effect returns as its
  // cleanup, so the function passed here must return nothing or a function.
  useEffect(preloadPhotoLibraries, []);
  return (
    <View style={styles.sheet}>
      <Text style={type.titleLarge}>{title}</Text>
      <Text style={[type.bodyMedium, styles.hint, { color: colors.onSurfaceVariant }]}>{hint}</Text>
      {ROWS.map((row) => (
        <Touchable
          key={row.source}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          onPress={() => onChoose(row.source)}
          android_ripple={{ color: components.ripple }}
          style={styles.row}
        >
          <Icon name={row.icon} color={colors.primary} />
          <Text style={type.bodyLarge}>{row.label}</Text>
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingBottom: 16 },
  hint: { marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14 },
});
