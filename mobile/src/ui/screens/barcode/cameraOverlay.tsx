import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Icon } from '../../widgets/icons';
import { Path, Svg } from '../../widgets/svg';

// The camera picture is dark whatever the theme, so what lies over it is drawn in fixed colours.
export const CAMERA_COLORS = { background: '#000000', foreground: '#FFFFFF', shade: 'rgba(0, 0, 0, 0.45)' } as const;

const FRAME = { width: 280, height: 160, radius: 20, border: 3 } as const;

/** Everything outside a centred rounded frame, as one even-odd path. */
function shadePath(width: number, height: number): string {
  const { radius: r } = FRAME;
  const left = (width - FRAME.width) / 2;
  const top = (height - FRAME.height) / 2;
  const right = left + FRAME.width;
  const bottom = top + FRAME.height;
  return (
    `M0 0H${width}V${height}H0Z` +
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}V${bottom - r}` +
    `A${r} ${r} 0 0 1 ${right - r} ${bottom}H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}` +
    `V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`
  );
}

/** The frame to aim with; the picture outside it is darkened. It takes no touches. */
export function Viewfinder() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.centre]}
      onLayout={(event) => setSize(event.nativeEvent.layout)}
    >
      {size.width > 0 && (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          <Path d={shadePath(size.width, size.height)} fill={CAMERA_COLORS.shade} fillRule="evenodd" />
        </Svg>
      )}
      <View testID="viewfinder-frame" style={styles.frame} />
    </View>
  );
}

export type CameraProblem = 'denied' | 'unavailable';

const PROBLEM_TEXT: Record<CameraProblem, string> = {
  denied: "Zerva needs camera access to scan barcodes. You can allow it in your phone's settings.",
  unavailable: "The camera isn't available right now.",
};

/** In place of the camera when it cannot start; typed codes still work. */
export function CameraErrorView({ problem, onType }: { problem: CameraProblem; onType: () => void }) {
  const { type } = useTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, styles.error]}>
      <Icon name="noCamera" size={48} color={CAMERA_COLORS.foreground} />
      <Text style={[type.bodyLarge, styles.errorText]}>{PROBLEM_TEXT[problem]}</Text>
      <Button variant="tonal" label="Type the number instead" onPress={onType} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME.width,
    height: FRAME.height,
    borderRadius: FRAME.radius,
    borderWidth: FRAME.border,
    borderColor: CAMERA_COLORS.foreground,
  },
  error: { padding: 32, gap: 16 },
  errorText: { color: CAMERA_COLORS.foreground, textAlign: 'center' },
});
