import { createContext, type ReactNode, type RefObject, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable as Touchable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { useTheme, withAlpha } from '../theme';
import {
  easeMotionValue,
  type MotionValue,
  motionValueOf,
  MotionView,
  setMotionValue,
  useMotionValue,
  useReduceMotion,
} from './motion';
import type { Followed } from './motionProps';

/** What a sheet shows; `close` dismisses it. */
export type SheetContent = (close: () => void) => ReactNode;

export type SheetOptions = {
  /** Its handle can drag it taller than it opens, up to the top of the safe area (see `useSheetLift`). */
  growable?: boolean;
};

type OpenSheet = {
  id: number;
  render: SheetContent;
  name: string;
  growable: boolean;
  /** It has closed and is playing its exit; it is removed when that ends. */
  closing: boolean;
  closed: () => void;
};

const ENTER_MS = 280;
const EXIT_MS = 200;
/**
 * In the browser a modal left up for the exit while the screen behind renders again (a save refreshes it as its
 * sheet closes) leaves the swipeable rows of that screen deaf to the pointer: there the sheet goes at once.
 */
const EXIT_PLAYS = Platform.OS !== 'web';
/** A drag down past this share of the sheet's height, or a fling, closes it. */
const CLOSE_SHARE = 0.25;
const FLING_SPEED = 800;

const sheetStore = create<{ sheet: OpenSheet | null }>(() => ({ sheet: null }));
let lastId = 0;

/**
 * Closes the sheet: its promise completes at once, so what follows need not wait, while the sheet plays its
 * exit, deaf to taps and hidden from screen readers, and is then removed.
 */
function closeSheet(id: number): void {
  const { sheet } = sheetStore.getState();
  if (sheet?.id !== id || sheet.closing) return;
  sheetStore.setState({ sheet: { ...sheet, closing: true } });
  sheet.closed();
}

function removeSheet(id: number): void {
  const { sheet } = sheetStore.getState();
  if (sheet?.id !== id) return;
  sheetStore.setState({ sheet: null });
  if (!sheet.closing) sheet.closed();
}

/**
 * Opens a modal bottom sheet above every screen and the tab bar, sized to its content; completes when
 * it closes. `name` is what screen readers call it, as its title reads. A sheet opened while another is
 * open replaces it at once.
 */
export function showSheet(render: SheetContent, name: string, options: SheetOptions = {}): Promise<void> {
  const open = sheetStore.getState().sheet;
  if (open) removeSheet(open.id);
  return new Promise((closed) =>
    sheetStore.setState({
      sheet: { id: ++lastId, render, name, growable: options.growable ?? false, closing: false, closed },
    }),
  );
}

const SheetLift = createContext<MotionValue | null>(null);

/**
 * How far the user has dragged a growable sheet taller than it opened, in pixels, as it moves. Content that opens
 * at a set height adds it to that height (see `MotionView`). Outside a growable sheet it stays 0.
 */
export function useSheetLift(): MotionValue {
  const own = useMotionValue(0);
  return useContext(SheetLift) ?? own;
}

/**
 * Where sheets appear; the root renders it once, above the screen stack. The sheet is a modal, so Back and
 * Escape close it, focus moves into it and stays there, and screen readers do not reach what is behind it.
 * Its handle drags it: down to close, and up to grow when it is growable.
 */
export function SheetHost() {
  const sheet = sheetStore((state) => state.sheet);
  // A new sheet starts from its own entrance, not from where the one before was dragged.
  return sheet && <SheetFrame key={sheet.id} sheet={sheet} />;
}

function SheetFrame({ sheet }: { sheet: OpenSheet }) {
  const { colors, components } = useTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const reduce = useReduceMotion();
  const close = () => closeSheet(sheet.id);
  const motion = useSheetMotion(sheet, reduce);
  const room = windowHeight - insets.top;
  const drag = useHandleDrag(motion, sheet.growable ? room : 0, sheet.id);

  const { shown, drop, height } = motion;
  // The scrim fades out as the sheet is dragged down its own height.
  const scrim: Followed<MotionValue> = {
    opacity: [{ value: shown }, { value: drop, input: [0, Math.max(height, 1)], output: [1, 0], clamp: true }],
  };
  const place: Followed<MotionValue> = { translateY: [{ value: drop }, { value: shown, output: [height, 0] }] };
  return (
    <Modal transparent visible animationType="none" onRequestClose={close} aria-label={sheet.name}>
      <View style={styles.fill} pointerEvents={sheet.closing ? 'none' : 'auto'} aria-hidden={sheet.closing}>
        <MotionView follow={scrim} style={StyleSheet.absoluteFill}>
          {/* Left to pointers: Escape and Back close the sheet for keyboard and screen reader users. */}
          <Touchable
            testID="scrim"
            aria-hidden
            tabIndex={-1}
            onPress={close}
            style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.scrim, 0.4) }]}
          />
        </MotionView>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          pointerEvents="box-none"
          style={[styles.frame, { paddingTop: insets.top }]}
        >
          <MotionView
            testID="sheet"
            onLayout={(event) => motion.laidOut(event.nativeEvent.layout.height)}
            follow={place}
            style={[components.bottomSheet.container, { paddingBottom: insets.bottom }]}
          >
            {/* A finger-sized strip around the visible handle; keyboards and screen readers close with Escape and Back. */}
            <View testID="sheet-handle" aria-hidden style={styles.handleArea} {...drag}>
              <View style={[components.bottomSheet.handle, styles.handle]} />
            </View>
            <SheetLift.Provider value={motion.lift}>{sheet.render(close)}</SheetLift.Provider>
          </MotionView>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

type SheetMotion = {
  /** 0 below the screen, 1 in place. */
  shown: MotionValue;
  /** How far the handle has pulled the sheet down. */
  drop: MotionValue;
  /** How far the handle has pulled a growable sheet taller. */
  lift: MotionValue;
  /** The height the slide and the scrim go by: the sheet's as it opened, or as it was when it closed. */
  height: number;
  /** Its laid-out height now, and as it opened, before any drag taller. */
  sizes: RefObject<{ now: number; rest: number }>;
  laidOut: (height: number) => void;
};

/** Slides the sheet in when it opens and out when it closes; with reduced motion it appears and goes at once. */
function useSheetMotion(sheet: OpenSheet, reduce: boolean): SheetMotion {
  const shown = useMotionValue(reduce ? 1 : 0);
  const drop = useMotionValue(0);
  const lift = useMotionValue(0);
  const [height, setHeight] = useState(0);
  const sizes = useRef({ now: 0, rest: 0 });
  useEffect(() => {
    if (!reduce) easeMotionValue(shown, 1, { durationMs: ENTER_MS, curve: 'easeOutCubic' });
    // Plays once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!sheet.closing) return;
    setHeight(sizes.current.now);
    const remove = () => removeSheet(sheet.id);
    if (reduce || !EXIT_PLAYS) return remove();
    easeMotionValue(shown, 0, { durationMs: EXIT_MS, curve: 'easeIn' }, remove);
  }, [sheet.closing, sheet.id, reduce, shown]);
  const laidOut = (laid: number) => {
    sizes.current.now = laid;
    // Dragged taller, the sheet grows under the finger: rendering again at each step would cost every frame.
    if (motionValueOf(lift) !== 0) return;
    sizes.current.rest = laid;
    setHeight(laid);
  };
  return { shown, drop, lift, height, sizes, laidOut };
}

/**
 * The handle's drag: down moves the sheet with the finger and closes it past a quarter of its height or on a
 * fling, else it springs back; up grows it by as much as `room` leaves above it, settling open or back. React
 * Native's own responder: the gesture handler's web build would weigh on the first download and take over the
 * pointer from the swipeable rows behind.
 */
function useHandleDrag({ drop, lift, sizes }: SheetMotion, room: number, id: number) {
  return useMemo(() => {
    let liftAtStart = 0;
    const most = () => Math.max(room - sizes.current.rest, 0);
    const settle = { durationMs: EXIT_MS, curve: 'easeInOut' } as const;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        liftAtStart = motionValueOf(lift);
      },
      onPanResponderMove: (_, { dy }) => {
        const up = liftAtStart - dy;
        setMotionValue(lift, Math.min(Math.max(up, 0), most()));
        setMotionValue(drop, Math.max(-up, 0));
      },
      onPanResponderRelease: (_, { vy }) => {
        // The responder measures speed in pixels a millisecond.
        const speed = vy * 1000;
        const dropped = motionValueOf(drop);
        if (dropped > sizes.current.now * CLOSE_SHARE || (dropped > 0 && speed > FLING_SPEED)) {
          closeSheet(id);
          return;
        }
        easeMotionValue(drop, 0, settle);
        const lifted = motionValueOf(lift);
        const open = lifted > most() / 2 || (lifted > 0 && speed < -FLING_SPEED);
        easeMotionValue(lift, open ? most() : 0, settle);
      },
      onPanResponderTerminate: () => {
        easeMotionValue(drop, 0, settle);
      },
    }).panHandlers;
  }, [drop, lift, sizes, room, id]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, justifyContent: 'flex-end' },
  handleArea: { height: 48, alignItems: 'center', justifyContent: 'center' },
  handle: { marginVertical: 0 },
});
