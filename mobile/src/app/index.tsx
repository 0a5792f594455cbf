import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui/theme';

// Stands in until the navigation and its screens arrive.
export default function Index() {
  const { colors, type } = useTheme();
  return (
    <View style={styles.page}>
      <Text style={[type.headlineMedium, { color: colors.primary }]}>Zerva</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
