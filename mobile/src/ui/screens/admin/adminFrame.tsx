import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthState } from '../../../state/auth';
import { useTheme } from '../../theme';
import { IconButton } from '../../widgets/button';

/** The signed-in user's id when they are an administrator. */
export function adminIdOf(state: AuthState): string | undefined {
  const session = state.status === 'ready' ? state.session : state.status === 'loading' ? state.previous : undefined;
  const user = session?.user;
  return user?.isAdmin === true ? user.id : undefined;
}

function back() {
  if (router.canGoBack()) router.back();
  else router.replace('/settings');
}

/** An admin page: an app bar with a way back and the title (none for "Admins only"), then the content. */
export function AdminFrame({ title, children }: { title?: string; children: ReactNode }) {
  const { colors, type } = useTheme();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <View style={[styles.bar, { paddingTop: top + 4 }]}>
        <IconButton icon="arrowBack" label="Back" onPress={back} />
        {title !== undefined && (
          <Text role="heading" style={type.titleLarge}>
            {title}
          </Text>
        )}
      </View>
      {children}
    </View>
  );
}

/** What a non-admin sees at an admin address; nothing is asked of the server. */
export function AdminsOnly() {
  const { type } = useTheme();
  return (
    <AdminFrame>
      <View style={styles.centre}>
        <Text style={type.titleMedium}>Admins only</Text>
      </View>
    </AdminFrame>
  );
}

export function Loading() {
  const { colors } = useTheme();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4, paddingBottom: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { padding: 32, alignItems: 'center' },
});
