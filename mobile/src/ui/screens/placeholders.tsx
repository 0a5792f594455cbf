import { router } from 'expo-router';
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../theme';
import { Button } from '../widgets/button';

type PlaceholderProps = {
  title: string;
  /** A screen that covers the shell offers a way back. */
  covering?: boolean;
  children?: ReactNode;
};

/** A plain page with its title, standing in for a screen that is still to come. */
export function PlaceholderPage({ title, covering = false, children }: PlaceholderProps) {
  const { colors, type } = useTheme();
  const { top } = useSafeAreaInsets();
  return (
    <ScrollView
      style={{ backgroundColor: colors.surface }}
      contentContainerStyle={[styles.page, { paddingTop: top + 16 }]}
    >
      {covering && router.canGoBack() && (
        <View style={styles.back}>
          <Button variant="text" label="Back" onPress={() => router.back()} />
        </View>
      )}
      <Text accessibilityRole="header" style={type.headlineMedium}>
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32, gap: 16 },
  back: { alignItems: 'flex-start', marginLeft: -12 },
});
