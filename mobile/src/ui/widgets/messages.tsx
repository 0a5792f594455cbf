import { useEffect, useState } from 'react';
import { Pressable as Touchable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '../errorMessage';
import { useTheme } from '../theme';

/** How long a message stays up, the usual time of a snack message. */
export const MESSAGE_DURATION_MS = 4000;

/** A button on the message, such as "Undo"; pressing it also takes the message down. */
export type MessageAction = { label: string; onPress: () => void };

type Message = { id: number; text: string; action?: MessageAction };

let nextId = 1;
let shown: Message | null = null;
const listeners = new Set<() => void>();

function publish(next: Message | null) {
  shown = next;
  listeners.forEach((listener) => listener());
}

/**
 * Shows a short message at the bottom of the screen. A newer message replaces the one showing, so what is up is
 * never about something already put right.
 */
export function showMessage(text: string, action?: MessageAction): void {
  publish({ id: nextId++, text, action });
}

/** Takes the message showing down if it reads `text`: what it said has been put right. */
export function dismissMessage(text: string): void {
  if (shown?.text === text) publish(null);
}

function dismiss(id: number) {
  if (shown?.id === id) publish(null);
}

/** Shows a failure: a server error's own message, anything else "Something went wrong". */
export function showError(error: unknown): void {
  showMessage(errorMessage(error));
}

/** Shows `text` with "Undo": `undo` takes the change back, then `after` runs (a refresh rule); a failure is shown. */
export function showUndoable(text: string, undo: () => Promise<unknown>, after?: () => void): void {
  showMessage(text, { label: 'Undo', onPress: () => void undo().then(() => after?.(), showError) });
}

/** The one place messages appear; the root renders it once above every page. */
export function MessageHost() {
  const { components } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const [current, setCurrent] = useState(shown);
  useEffect(() => {
    const update = () => setCurrent(shown);
    listeners.add(update);
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dismiss(current.id), MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  const { action } = current;
  return (
    <View pointerEvents="box-none" style={[styles.overlay, { paddingBottom: bottom }]}>
      {/* One announcement; with an action, its button stays a stop of its own. */}
      <View
        accessible={!action}
        role="alert"
        accessibilityLiveRegion="polite"
        style={[components.snackBar.container, styles.row]}
      >
        <Text style={[components.snackBar.text, styles.text]}>{current.text}</Text>
        {action && (
          <Touchable
            role="button"
            aria-label={action.label}
            hitSlop={12}
            onPress={() => {
              dismiss(current.id);
              action.onPress();
            }}
          >
            <Text style={components.snackBar.action}>{action.label}</Text>
          </Touchable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  text: { flex: 1 },
});
