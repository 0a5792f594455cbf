/*
 * Draws a single row: a back button, a one-line title and the screen's actions as icon buttons. It
 * keeps no state, so the screen supplies the text and the handlers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import { IconButton } from './button';
import { type IconName } from './icons';

/**
 * Spread whole onto an `IconButton`, so the field names must match its props. The label also
 * serves as the React key, so two actions in one bar need different labels.
 */
type TitleAction = { label: string; icon: IconName; disabled?: boolean; onPress: () => void };

/** A pushed screen's top line: back, the title, then its actions as icons. */
export function TitleBar({ title, onBack, actions }: { title: string; onBack: () => void; actions: TitleAction[] }) {
  const { components } = useTheme();
  return (
    <View style={[styles.titleBar, components.appBar.container]}>
      <IconButton label="Back" icon="arrowBack" onPress={onBack} />
      <Text accessibilityRole="header" numberOfLines={1} style={[components.appBar.title, styles.title]}>
        {title}
      </Text>
      {actions.map((action) => (
        <IconButton key={action.label} {...action} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 8 },
  title: { flex: 1 },
});
