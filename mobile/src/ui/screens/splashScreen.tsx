/*
 * Shows a centred spinner, or an error view with a retry, depending on the auth state. It does not
 * navigate: the retry only calls refreshSession with the app's query client, and a new auth state
 * redraws the page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/auth';
import { refreshSession } from '../../state/queries/refresh';
import { useTheme } from '../theme';
import { ErrorView } from '../widgets/common';

/** Covers the restore of the session; when it failed, says why and offers to try again. */
export function SplashScreen() {
  const auth = useAuth();
  const client = useQueryClient();
  const { colors } = useTheme();
  // Any status but 'error' shows the spinner, 'ready' included, until the route guard moves on.
  return (
    <View testID="splash" style={[styles.page, { backgroundColor: colors.surface }]}>
      {auth.status === 'error' ? (
        <ErrorView error={auth.error} onRetry={() => refreshSession(client)} />
      ) : (
        <ActivityIndicator size="large" color={colors.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 } });
