import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Modal,
  Platform,
  Pressable as Touchable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { useTheme, withAlpha } from '../theme';
import { curves, nativeDriver, useReduceMotion } from './motion';

/** What a sheet shows; `close` dismisses it. */
export type SheetContent = (close: () => void) => ReactNode;

type OpenSheet = { id: number; render: SheetContent; name: string; closed: () => void };

const sheetStore = create<{ sheet: OpenSheet | null }>(() => ({ sheet: null }));
let lastId = 0;

function closeSheet(id: number): void {
  const { sheet } = sheetStore.getState();
  if (sheet?.id !== id) return;
  sheetStore.setState({ sheet: null });
  sheet.closed();
}

/**
 * Opens a modal bottom sheet above every screen and the tab bar, sized to its content; completes when
 * it closes. `name` is what screen readers call it, as its title reads. A sheet opened while another is
 * open replaces it.
 */
export function showSheet(render: SheetContent, name: string): Promise<void> {
  const open = sheetStore.getState().sheet;
  if (open) closeSheet(open.id);
  return new Promise((closed) => sheetStore.setState({ sheet: { id: ++lastId, render, name, closed } }));
}

function useSlideIn(id: number | undefined): [Animated.Value, (event: LayoutChangeEvent) => void, number] {
  const reduce = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(1));
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (id === undefined || reduce) return;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: 280,
      easing: curves.easeOutCubic,
      useNativeDriver: nativeDriver,
    }).start();
  }, [id, reduce, progress]);
  return [progress, (event) => setHeight(event.nativeEvent.layout.height), height];
}

/**
 * Where sheets appear; the root renders it once, above the screen stack. The sheet is a modal, so Back and
 * Escape close it, focus moves into it and stays there, and screen readers do not reach what is behind it.
 */
export function SheetHost() {
  const sheet = sheetStore((state) => state.sheet);
  const { colors, components } = useTheme();
  const insets = useSafeAreaInsets();
  const [progress, onLayout, height] = useSlideIn(sheet?.id);

  if (!sheet) return null;
  const close = () => closeSheet(sheet.id);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Modal transparent visible animationType="none" onRequestClose={close} aria-label={sheet.name}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        {/* Left to pointers: Escape and Back close the sheet for keyboard and screen reader users. */}
        <Touchable
          testID="scrim"
          aria-hidden
          tabIndex={-1}
          onPress={close}
          style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.scrim, 0.4) }]}
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
        style={[styles.frame, { paddingTop: insets.top }]}
      >
        <Animated.View
          onLayout={onLayout}
          style={[components.bottomSheet.container, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}
        >
          <View style={components.bottomSheet.handle} />
          {sheet.render(close)}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, justifyContent: 'flex-end' } });
