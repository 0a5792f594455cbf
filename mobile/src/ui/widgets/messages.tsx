import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '../errorMessage';
import { useTheme } from '../theme';

/** How long a message stays up, the usual time of a snack message. */
export const MESSAGE_DURATION_MS = 4000;

type Message = { id: number; text: string };

let nextId = 1;
let queue: Message[] = [];
const listeners = new Set<() => void>();

function publish(next: Message[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** Shows a short message at the bottom of the screen; messages shown together take turns. */
export function showMessage(text: string): void {
  publish([...queue, { id: nextId++, text }]);
}

/** Shows a failure: a server error's own message, anything else "Something went wrong". */
export function showError(error: unknown): void {
  showMessage(errorMessage(error));
}

/** The one place messages appear; the root renders it once above every page. */
export function MessageHost() {
  const { components } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const [messages, setMessages] = useState(queue);
  useEffect(() => {
    const update = () => setMessages(queue);
    listeners.add(update);
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);
  const current = messages[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => publish(queue.filter((message) => message.id !== current.id)), MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <View pointerEvents="box-none" style={[styles.overlay, { paddingBottom: bottom }]}>
      <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={components.snackBar.container}>
        <Text style={components.snackBar.text}>{current.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 } });
