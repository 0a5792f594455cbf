import { type ReactNode, useCallback, useState } from 'react';
import { Modal, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { useTheme, withAlpha } from '../theme';
import { Button } from './button';

type DialogProps = {
  title: string;
  onDismiss: () => void;
  /** What screen readers call the dimmed backdrop, whose tap dismisses the dialog. */
  backdropLabel?: string;
  maxWidth?: number;
  /** The buttons at the end, right-aligned. */
  actions: ReactNode;
  children?: ReactNode;
};

/** A centred modal dialog over a dimmed backdrop: a title, its content and a row of buttons. */
export function Dialog({ title, onDismiss, backdropLabel = 'Close', maxWidth = 560, actions, children }: DialogProps) {
  const { colors, type } = useTheme();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Touchable
          accessibilityLabel={backdropLabel}
          onPress={onDismiss}
          style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.scrim, 0.4) }]}
        />
        <View
          accessibilityViewIsModal
          style={[styles.dialog, { maxWidth, backgroundColor: colors.surfaceContainerHigh }]}
        >
          <Text accessibilityRole="header" style={type.headlineSmall}>
            {title}
          </Text>
          {children}
          <View style={styles.actions}>{actions}</View>
        </View>
      </View>
    </Modal>
  );
}

type Question = {
  title: string;
  action: string;
  /** A line under the title. */
  message?: string;
  /** The button that keeps things as they are; "Cancel" unless said. */
  keep?: string;
};

/**
 * A question before a step that cannot be undone: render `dialog` in the screen and await `ask`,
 * which is true only when the filled button naming the action was pressed.
 */
export function useConfirmDialog(): { ask: (question: Question) => Promise<boolean>; dialog: ReactNode } {
  const [open, setOpen] = useState<(Question & { answer: (confirmed: boolean) => void }) | null>(null);
  const ask = useCallback(async (question: Question) => {
    const confirmed = await new Promise<boolean>((answer) => setOpen({ ...question, answer }));
    setOpen(null);
    return confirmed;
  }, []);
  const dialog = open && (
    <Dialog
      title={open.title}
      onDismiss={() => open.answer(false)}
      actions={
        <>
          <Button variant="text" label={open.keep ?? 'Cancel'} onPress={() => open.answer(false)} />
          <Button label={open.action} onPress={() => open.answer(true)} />
        </>
      }
    >
      {open.message !== undefined && <DialogMessage text={open.message} />}
    </Dialog>
  );
  return { ask, dialog };
}

function DialogMessage({ text }: { text: string }) {
  const { colors, type } = useTheme();
  return <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', borderRadius: 28, padding: 24, gap: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
