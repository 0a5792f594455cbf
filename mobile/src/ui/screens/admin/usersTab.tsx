/*
 * Lists the users for an admin, with a search box, sort chips and summary figures above the rows.
 * Typed text and submitted search are separate states: the query follows the submitted one, and
 * load moves text across. Sorting and the summary are worked out from the loaded rows on each
 * render. A ref remembers that a user's page was opened, so that coming back fetches the list
 * again.
 */
import { useFocusEffect, router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AdminUserRow } from '../../../api/admin';
import { useAdminUsers } from '../../../state/queries/admin';
import { useTheme } from '../../theme';
import { IconButton } from '../../widgets/button';
import { ErrorView, Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { who } from './adminFormat';
import { Loading } from './adminFrame';
import { sortUsers, USER_SORTS, type UserSort, userJoinedLine, userListStats, userUsageLine } from './adminTexts';
import { Badge, ChoiceChips, MiniStat } from './adminWidgets';

export function UsersTab() {
  const { colors, type, components } = useTheme();
  const [text, setText] = useState('');
  // The term last submitted, trimmed. Typing alone leaves it untouched, so keystrokes do not
  // change the query.
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<UserSort>('newest');
  const users = useAdminUsers(search);
  // A ref, because setting it must not cause a render and it has to survive until the screen
  // regains focus.
  const openedUser = useRef(false);

  const load = useCallback(() => {
    const trimmed = text.trim();
    // Setting an equal string would change nothing and so fetch nothing; with search "ann",
    // submitting " ann " therefore refetches explicitly. Pull-to-refresh and retry come through
    // here too, so they also submit text still waiting in the box.
    if (trimmed === search) void users.refetch();
    else setSearch(trimmed);
  }, [search, text, users]);

  // Back from a user's page: their figures or rights may have changed.
  useFocusEffect(
    useCallback(() => {
      // The effect also runs on the first focus and whenever users changes while focused; the flag
      // keeps those runs from fetching. Clearing it afterwards gives one refetch per visit.
      if (openedUser.current) void users.refetch();
      openedUser.current = false;
    }, [users]),
  );

  const rows = users.data ? sortUsers(users.data, sort) : undefined;
  const stats = users.data && userListStats(users.data);
  // Passed to the list as an element, not as an inline component, which would be a new type on
  // each render and remount the input, losing focus.
  const header = (
    <View style={styles.header}>
      <View style={[components.textField.container, styles.search]}>
        <Icon name="search" size={20} color={colors.onSurfaceVariant} />
        <TextInput
          aria-label="Search by email or name"
          placeholder="Search by email or name"
          placeholderTextColor={components.textField.placeholderColor}
          value={text}
          onChangeText={setText}
          onSubmitEditing={load}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          style={[type.bodyLarge, styles.input]}
        />
        <IconButton icon="arrowForward" label="Search" onPress={load} />
      </View>
      <ChoiceChips options={USER_SORTS} value={sort} onChange={setSort} />
      {stats && (
        <Panel>
          <View style={styles.stats}>
            <MiniStat label="Users" value={stats.users} />
            <MiniStat label="AI cost (30d)" value={stats.cost} />
            <MiniStat label="Avg per active user" value={stats.perActive} />
          </View>
        </Panel>
      )}
      {users.isError && <ErrorView error={users.error} onRetry={load} />}
      {!users.data && !users.isError && <Loading />}
    </View>
  );

  return (
    <FlatList
      data={rows ?? []}
      keyExtractor={(row) => row.id}
      ListHeaderComponent={header}
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={users.isRefetching} onRefresh={load} colors={[colors.primary]} />}
      renderItem={({ item }) => (
        <UserPanel
          row={item}
          onOpen={() => {
            // Set before navigating, so the flag is already up when focus returns.
            openedUser.current = true;
            router.push(`/admin/user/${item.id}`);
          }}
        />
      )}
    />
  );
}

/**
 * The owner badge wins over the admin one. The e-mail line appears only when the name has visible
 * characters.
 */
function UserPanel({ row, onOpen }: { row: AdminUserRow; onOpen: () => void }) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.item}>
      <Panel onPress={onOpen} accessibilityLabel={who(row)}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[type.titleSmall, styles.shrink]}>
            {who(row)}
          </Text>
          {row.isOwner ? (
            <Badge text="Owner" color={colors.tertiaryContainer} textColor={colors.onTertiaryContainer} />
          ) : row.isAdmin ? (
            <Badge text="Admin" color={colors.primaryContainer} textColor={colors.onPrimaryContainer} />
          ) : null}
        </View>
        {row.name?.trim() ? (
          <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>{row.email}</Text>
        ) : null}
        <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>{userJoinedLine(row)}</Text>
        <Text style={type.bodyMedium}>{userUsageLine(row)}</Text>
      </Panel>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  header: { gap: 12, marginBottom: 12 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 0, paddingRight: 0 },
  input: { flex: 1, minHeight: 48 },
  stats: { flexDirection: 'row', gap: 12 },
  item: { marginBottom: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
});
