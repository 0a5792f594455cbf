/*
 * Turns a modal dialog into a promise, so a caller can await a yes or no in the middle of a
 * function. `ask` stores the question together with the promise's resolver, which makes `dialog`
 * render; closing the dialog calls that resolver, and `ask` then clears the state and returns the
 * answer. The caller must render `dialog`, or the promise never settles.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { Modal, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { useTheme, withAlpha } from '../../theme';
import { Button } from '../../widgets/button';
import { mealMetrics } from './mealMetrics';

type Question = { title: string; action: string };

/**
 * Cancel, a tap on the backdrop and the system's close request all answer false; only the action
 * button answers true.
 */
function ConfirmDialog({ title, action, onClose }: Question & { onClose: (confirmed: boolean) => void }) {
  const { colors, type } = useTheme();
  const dismiss = () => onClose(false);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Touchable
          accessibilityLabel="Close"
          onPress={dismiss}
          style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.scrim, 0.4) }]}
        />
        <View accessibilityViewIsModal style={[styles.dialog, { backgroundColor: colors.surfaceContainerHigh }]}>
          <Text accessibilityRole="header" style={type.headlineSmall}>
            {title}
          </Text>
          <View style={styles.actions}>
            <Button variant="text" label="Cancel" onPress={dismiss} />
            <Button label={action} onPress={() => onClose(true)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A question before a step that cannot be undone: render `dialog` in the screen and await `ask`,
 * which is true only when the filled button naming the action was pressed.
 */
export function useConfirmDialog(): { ask: (question: Question) => Promise<boolean>; dialog: ReactNode } {
  // Null means no question is open, and `dialog` then draws nothing.
  const [open, setOpen] = useState<(Question & { answer: (confirmed: boolean) => void }) | null>(null);
  const ask = useCallback(async (question: Question) => {
    // The promise's own resolver is kept as `answer`. A second press while the dialog is closing
    // changes nothing, because a promise settles only once.
    const confirmed = await new Promise<boolean>((answer) => setOpen({ ...question, answer }));
    setOpen(null);
    return confirmed;
  }, []);
  // `ask` keeps its identity across renders, so it can be listed in a dependency array without
  // causing reruns.
  return { ask, dialog: open && <ConfirmDialog title={open.title} action={open.action} onClose={open.answer} /> };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: mealMetrics.pagePadding },
  dialog: {
    width: '100%',
    maxWidth: 560,
    borderRadius: mealMetrics.pictureRadius,
    padding: mealMetrics.sheetMargin,
    gap: mealMetrics.pagePadding,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: mealMetrics.smallGap },
});
