import { createContext, useContext, useEffect, useId, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  PanResponder,
  Pressable as Touchable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewProps,
} from 'react-native';

import { clamp } from '../../clamp';
import { focusHeading } from '../../../services/focusHeading';
import { useTheme } from '../../theme';
import { Icon } from '../../widgets/icons';
import { pressOnSpace } from '../../widgets/pressOnSpace';
import { describedProps } from '../../widgets/textField';

/** True once the person has moved between pages: a new page's heading then takes the focus. */
export const PageChanged = createContext(false);

/** Every page opens with a large heading over a muted subheading. */
export function PageTitle({ heading, subheading }: { heading: string; subheading: string }) {
  const { colors, type } = useTheme();
  const changed = useContext(PageChanged);
  const ref = useRef<Text>(null);
  useEffect(() => {
    if (changed) focusHeading(ref.current);
  }, [changed]);
  return (
    <View style={styles.title}>
      <Text ref={ref} accessibilityRole="header" style={type.headlineMedium}>
        {heading}
      </Text>
      <Text style={[type.bodyLarge, { color: colors.onSurfaceVariant }]}>{subheading}</Text>
    </View>
  );
}

type Segment<T extends string> = { value: T; label: string };

export function SegmentedChoice<T extends string>({
  segments,
  value,
  onChange,
}: {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  const { colors, type } = useTheme();
  return (
    <View role="radiogroup" style={[styles.segments, { borderColor: colors.outline }]}>
      {segments.map((segment, index) => {
        const selected = segment.value === value;
        return (
          <Touchable
            key={segment.value}
            role="radio"
            aria-label={segment.label}
            aria-checked={selected}
            onPress={() => onChange(segment.value)}
            {...pressOnSpace(() => onChange(segment.value))}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: 1, borderColor: colors.outline },
              selected && { backgroundColor: colors.secondaryContainer },
            ]}
          >
            {selected && <Icon name="check" size={18} color={colors.onSecondaryContainer} />}
            <Text style={[type.labelLarge, { color: selected ? colors.onSecondaryContainer : colors.onSurface }]}>
              {segment.label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

type NumberFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Drops what the field does not accept as it is typed. */
  filter: (text: string) => string;
  keyboardType: KeyboardTypeOptions;
  suffix?: string;
  /** Why the page cannot be left, shown under the field. */
  error?: string;
};

export function NumberField({ label, value, onChangeText, filter, keyboardType, suffix, error }: NumberFieldProps) {
  const { colors, type, components } = useTheme();
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const box = components.textField.container;
  // The ring takes its width from the padding, so the field keeps its size when focused.
  const ring = (focused || error !== undefined) && {
    borderWidth: FOCUS_RING,
    borderColor: error !== undefined ? colors.error : colors.primary,
    paddingHorizontal: box.paddingHorizontal - FOCUS_RING,
    paddingVertical: box.paddingVertical - FOCUS_RING,
  };
  return (
    <View style={styles.field}>
      <Text style={[type.labelLarge, { color: focused ? colors.primary : colors.onSurfaceVariant }]}>{label}</Text>
      <View style={[box, styles.fieldBox, ring]}>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={(text) => onChangeText(filter(text))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          placeholderTextColor={components.textField.placeholderColor}
          cursorColor={colors.primary}
          selectionColor={colors.primary}
          style={[components.textField.text, styles.input]}
          {...describedProps(error === undefined ? undefined : errorId, error !== undefined)}
        />
        {suffix && <Text style={[type.bodyLarge, { color: colors.onSurfaceVariant }]}>{suffix}</Text>}
      </View>
      {error !== undefined && (
        <Text id={errorId} style={[type.bodySmall, { color: colors.error }]}>
          {error}
        </Text>
      )}
    </View>
  );
}

type SliderProps = {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  /** Shown over the thumb while it is dragged, and read out. */
  label: string;
};

/** A slider in whole steps from min to max. */
export function StepSlider({ value, min, max, onChange, label }: SliderProps) {
  const { colors, type } = useTheme();
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const span = Math.max(max - min, 1);
  const fraction = clamp((value - min) / span, 0, 1);
  const toValue = (x: number) => clamp(min + Math.round((clamp(x, 0, width) / Math.max(width, 1)) * span), min, max);
  // The responder outlives renders, so it reads the latest props through a ref.
  const latest = useRef({ toValue, onChange, startX: 0 });
  latest.current = { ...latest.current, toValue, onChange };
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        latest.current.startX = event.nativeEvent.locationX;
        setDragging(true);
        latest.current.onChange(latest.current.toValue(latest.current.startX));
      },
      onPanResponderMove: (_, gesture) =>
        latest.current.onChange(latest.current.toValue(latest.current.startX + gesture.dx)),
      onPanResponderRelease: () => setDragging(false),
      onPanResponderTerminate: () => setDragging(false),
    }),
  );
  const step = (by: number) => onChange(clamp(Math.round(value) + by, min, max));
  const keys = sliderKeys(step, (to) => onChange(to === 'min' ? min : max));
  return (
    <View
      accessible
      // A tab stop on the web, moved with the arrow keys as a browser's own range input is.
      focusable
      {...keys}
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      aria-valuetext={label}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.slider}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: colors.surfaceContainerHigh }]}>
        <View style={[styles.track, { width: `${fraction * 100}%`, backgroundColor: colors.primary }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: fraction * width - THUMB / 2, backgroundColor: colors.primary }]}
      />
      {dragging && (
        <View
          pointerEvents="none"
          style={[styles.bubble, { left: fraction * width - BUBBLE / 2, backgroundColor: colors.primary }]}
        >
          <Text style={[type.labelMedium, { color: colors.onPrimary }]}>{label}</Text>
        </View>
      )}
    </View>
  );
}

type KeyEvent = { key: string; preventDefault: () => void };

const SLIDER_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 5,
  PageDown: -5,
};

/** The web's keys on a slider; the native apps have no key events and use the accessibility actions instead. */
function sliderKeys(step: (by: number) => void, toEnd: (end: 'min' | 'max') => void): ViewProps {
  const onKeyDown = (event: KeyEvent) => {
    const by = SLIDER_STEPS[event.key];
    if (by !== undefined) step(by);
    else if (event.key === 'Home') toEnd('min');
    else if (event.key === 'End') toEnd('max');
    else return;
    // The page would scroll with the same keys.
    event.preventDefault();
  };
  // React Native's types do not name the web's onKeyDown.
  return { onKeyDown } as ViewProps;
}

const FOCUS_RING = 2;
const THUMB = 20;
const BUBBLE = 48;

const styles = StyleSheet.create({
  title: { gap: 8, marginBottom: 24 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  field: { gap: 6 },
  fieldBox: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // The field's own ring shows focus; the browser's outline would draw a second one. A width of 0 alone
  // leaves the browser's own focus style in place, so the style is set too.
  input: { flex: 1, minWidth: 0, padding: 0, outlineStyle: 'solid', outlineWidth: 0 },
  slider: { height: 48, justifyContent: 'center' },
  track: { height: 6, borderRadius: 3 },
  thumb: { position: 'absolute', top: 14, width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  bubble: {
    position: 'absolute',
    top: -24,
    width: BUBBLE,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
