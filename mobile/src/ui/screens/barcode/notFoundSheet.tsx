import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Photo } from '../../../api/encode';
import { pickImage, preloadPhotoLibraries } from '../../../services/imagePicker';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { MEAL_PHOTO_QUALITY } from '../capture/captureRequest';

type NotFoundSheetProps = {
  code: string;
  /** Called with the package photo, or nothing when the user scans again or cancels the camera. */
  onDone: (photo: Photo | undefined) => void;
};

/** A code the food database lacks: a photo of the package goes to the meal analysis instead. */
export function NotFoundSheet({ code, onDone }: NotFoundSheetProps) {
  const { colors, type } = useTheme();
  const photograph = async () => onDone(await pickImage('camera', MEAL_PHOTO_QUALITY));
  useEffect(preloadPhotoLibraries, []);
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={type.headlineSmall}>
        We don&apos;t know this one yet
      </Text>
      <Text style={[type.bodyLarge, { color: colors.onSurfaceVariant }]}>
        Barcode {code} isn&apos;t in the food database. Snap the package or its nutrition label and Zerva will estimate
        it.
      </Text>
      <Button icon="camera" label="Photograph the package" onPress={() => void photograph()} />
      <Button variant="text" label="Scan again" onPress={() => onDone(undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({ sheet: { paddingHorizontal: 20, paddingBottom: 20, gap: 16 } });
