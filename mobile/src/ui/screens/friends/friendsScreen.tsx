/*
 * Shows the user's invite code, a form for adding friends, incoming and outgoing requests, and the
 * friends list with food preferences. One useFriends query feeds the screen: FriendsScreen picks
 * between spinner, error and content, and hands the loaded overview down. The sections do not edit
 * that overview; they send a change through useScreenAction and then invalidate the friends data,
 * so the lists follow from a new load. The name prompt differs in reading the auth state, and
 * shows while the signed-in user has no name.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Fragment, useState } from 'react';
import { ActivityIndicator, Keyboard, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Friend, FriendsOverview } from '../../../api/friends';
import { copyText, shareText } from '../../../services/sharing';
import { AuthController, useAuth } from '../../../state/auth';
import { invalidateFriends, useFriends } from '../../../state/queries/social';
import { useTheme } from '../../theme';
import { Button, IconButton } from '../../widgets/button';
import { ErrorView, Panel, SectionTitle } from '../../widgets/common';
import { useConfirmDialog } from '../../widgets/dialog';
import { Icon } from '../../widgets/icons';
import { showError, showMessage } from '../../widgets/messages';
import { Staggered } from '../../widgets/motion';
import { TextField } from '../../widgets/textField';
import { useScreenAction } from '../useScreenAction';
import { addedMessage, avatarLetter, prefsLine, prettyCode } from './friendsTexts';

const INTRO =
  'Pick a restaurant together: Zerva finds places near the middle of everyone that suit all your diets and tastes. Friends see your name and food preferences, never your weight, calories or meals.';

/** Your invite code, adding friends, answering requests, and the friends list. */
export function FriendsScreen() {
  const { colors, type, components } = useTheme();
  // The inset is applied as padding of the app bar, so the bar's own box reaches behind the status
  // bar.
  const { top } = useSafeAreaInsets();
  const client = useQueryClient();
  const friends = useFriends();
  // Kept apart from the query's state, so the pull spinner turns on for a pull and not for the
  // reloads that follow other actions.
  const [refreshing, setRefreshing] = useState(false);

  const reload = async () => {
    setRefreshing(true);
    // Awaited so that the pull spinner stays on until the promise from invalidateFriends settles.
    await invalidateFriends(client);
    setRefreshing(false);
  };

  // The back arrow needs history, which is missing when this is the first screen opened. isPending
  // means no data yet, so a reload with data in hand keeps the content on screen; after both
  // checks friends.data is known to be set.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <View style={[components.appBar.container, styles.appBar, { paddingTop: top }]}>
        {router.canGoBack() && <IconButton icon="arrowBack" label="Back" onPress={() => router.back()} />}
        <Text role="heading" style={[components.appBar.title, styles.title]}>
          Friends
        </Text>
      </View>
      {friends.isPending ? (
        <View style={styles.centred}>
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : friends.isError ? (
        <ErrorView error={friends.error} onRetry={() => void invalidateFriends(client)} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload()} />}
        >
          <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{INTRO}</Text>
          <NameSection />
          <InviteSection overview={friends.data} />
          <FriendsLists overview={friends.data} />
        </ScrollView>
      )}
    </View>
  );
}

function NameSection() {
  const name = useAuth((state) => (state.status === 'ready' ? state.session?.user.name : undefined));
  // An undefined name can mean signed out or signed in without a name, so this is selected
  // separately.
  const signedIn = useAuth((state) => state.status === 'ready' && state.session !== null);
  const { run } = useScreenAction();
  const [text, setText] = useState('');
  // Must stay below the hooks, which React needs in the same order on every render. A name made of
  // blanks counts as none.
  if (!signedIn || (name ?? '').trim() !== '') return null;

  const save = async () => {
    const typed = text.trim();
    if (!typed) return;
    Keyboard.dismiss();
    // The returned user goes to the auth state first; once the name there is not blank, this
    // section renders nothing. The friends data is then invalidated without waiting for it.
    await run((api) => api.setName(typed), {
      refresh: (c, user) => {
        AuthController.setUser(user);
        void invalidateFriends(c);
      },
    });
  };

  return (
    <View style={styles.section}>
      <SectionTitle title="Your name" />
      <View style={styles.fieldRow}>
        <View style={styles.grow}>
          <TextField
            label="What friends see"
            hint="e.g. Sam"
            autoCapitalize="words"
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => void save()}
          />
        </View>
        <Button variant="tonal" label="Save" onPress={() => void save()} />
      </View>
    </View>
  );
}

function InviteSection({ overview }: { overview: FriendsOverview }) {
  const { colors, type } = useTheme();
  const { busy, run, stillOpen } = useScreenAction();
  const [code, setCode] = useState('');
  // Form for display and for the share text: ABCD2345 becomes ABCD-2345, while a code of six or
  // ten characters stays as it is.
  const pretty = prettyCode(overview.code);

  const add = async () => {
    // Trimmed but otherwise passed on as typed, since a code, an invite link and an email address
    // all go through this one field.
    const typed = code.trim();
    if (!typed) return;
    Keyboard.dismiss();
    // The message depends on the status the server returns: 'added' with Bo gives "You and Bo are
    // now friends", while 'sent' gives a wording that does not confirm that the person has an
    // account. The field is cleared in onDone, so a failed attempt keeps the text for correction.
    await run((api) => api.addFriend(typed), {
      refresh: (client) => void invalidateFriends(client),
      message: (result) => addedMessage(result.status, result.name),
      onDone: () => setCode(''),
    });
  };

  // Goes past run, so it does not set busy and needs its own catch; a failure ends in showError
  // instead of an unhandled rejection.
  const share = () =>
    shareText(
      `Let's pick places to eat together on Zerva: ${overview.inviteUrl} (my code: ${pretty})`,
      'Be my friend on Zerva',
    ).catch(showError);

  const copy = async () => {
    try {
      await copyText(overview.inviteUrl);
      // The screen may have been left while the link was being copied, and then the message is
      // skipped.
      if (stillOpen()) showMessage('Invite link copied');
    } catch (error) {
      showError(error);
    }
  };

  return (
    <>
      <View style={styles.section}>
        <SectionTitle title="Invite friends" />
        <Panel>
          <Text style={[type.labelMedium, { color: colors.onSurfaceVariant }]}>Your code</Text>
          <Text selectable style={[type.headlineMedium, styles.code]}>
            {pretty}
          </Text>
          <View style={styles.buttons}>
            <Button icon="share" label="Share invite" onPress={() => void share()} />
            <Button variant="outlined" icon="copy" label="Copy" onPress={() => void copy()} />
          </View>
        </Panel>
      </View>
      <View style={styles.section}>
        <SectionTitle title="Add with code" />
        <View style={styles.fieldRow}>
          <View style={styles.grow}>
            <TextField
              label="Their code, invite link or email"
              hint="ABCD-2345"
              autoCapitalize="characters"
              autoCorrect={false}
              value={code}
              onChangeText={setCode}
              onSubmitEditing={() => void add()}
            />
          </View>
          <Button icon="personAdd" label="Add" busy={busy} disabled={busy} onPress={() => void add()} />
        </View>
      </View>
    </>
  );
}

function FriendsLists({ overview }: { overview: FriendsOverview }) {
  const { colors, type } = useTheme();
  const { busy, run } = useScreenAction();
  // ask resolves with the user's answer. The dialog element has to be rendered for the question to
  // appear, which happens at the end of the fragment.
  const { ask, dialog } = useConfirmDialog();
  // Options shared by answering, removing and cancelling. Parameters takes the client's type from
  // invalidateFriends, so it follows that function.
  const refresh = { refresh: (client: Parameters<typeof invalidateFriends>[0]) => void invalidateFriends(client) };

  // requestId can be absent on a Friend, so the assertion relies on answer being called for
  // incoming requests alone. Declining passes no message; accepting Bo's request says "You and Bo
  // are now friends".
  const answer = (request: Friend, accept: boolean) =>
    run((api) => api.answerFriendRequest(request.requestId!, accept), {
      ...refresh,
      message: accept ? `You and ${request.name} are now friends` : undefined,
    });

  const remove = async (friend: Friend) => {
    const yes = await ask({
      title: `Remove ${friend.name}?`,
      message: "You won't be able to plan meals together until you add each other again.",
      action: 'Remove',
    });
    // Uses the person's id, not a requestId. Cancelling a sent request makes the same removeFriend
    // call, but without a question or a message.
    if (yes) await run((api) => api.removeFriend(friend.id), { ...refresh, message: `Removed ${friend.name}` });
  };

  const muted = { color: colors.onSurfaceVariant };
  const count = overview.friends.length;
  // Incoming and outgoing requests get a section when there are some; the friends section is
  // always there, with a hint when empty. The shared busy flag disables Accept, Decline, Remove
  // and Cancel together, so a tap cannot start a second change while one runs. The key sits on the
  // Fragment because that is the element map returns, while staggerIn gets the row's index.
  return (
    <>
      {overview.incoming.length > 0 && (
        <View style={styles.section}>
          <SectionTitle title="Requests" />
          {overview.incoming.map((request) => (
            <Panel key={request.requestId ?? request.id}>
              <Text style={type.titleMedium}>{request.name}</Text>
              <Text style={[type.bodySmall, muted]}>{request.email}</Text>
              <View style={styles.buttons}>
                <Button variant="text" label="Decline" disabled={busy} onPress={() => void answer(request, false)} />
                <Button label="Accept" disabled={busy} onPress={() => void answer(request, true)} />
              </View>
            </Panel>
          ))}
        </View>
      )}
      <View style={styles.section}>
        <SectionTitle title={count > 0 ? `Your friends (${count})` : 'Your friends'} />
        {count === 0 && (
          <Text style={[type.bodyMedium, muted]}>
            No friends yet. Share your invite, or add someone with their code.
          </Text>
        )}
        {overview.friends.map((friend, index) => (
          <Fragment key={friend.id}>
            {Staggered.staggerIn(
              <Panel>
                <View style={styles.row}>
                  <View style={[styles.avatar, { backgroundColor: colors.primaryContainer }]}>
                    <Text style={[type.titleMedium, { color: colors.onPrimaryContainer }]}>
                      {avatarLetter(friend.name)}
                    </Text>
                  </View>
                  <View style={styles.grow}>
                    <Text style={type.titleMedium}>{friend.name}</Text>
                    <Text style={[type.bodySmall, muted]}>{prefsLine(friend)}</Text>
                  </View>
                  <IconButton icon="personRemove" label="Remove" disabled={busy} onPress={() => void remove(friend)} />
                </View>
              </Panel>,
              index,
            )}
          </Fragment>
        ))}
      </View>
      {overview.outgoing.length > 0 && (
        <View style={styles.section}>
          <SectionTitle title="Waiting for them to accept" />
          {overview.outgoing.map((person) => (
            <View key={person.id} style={styles.row}>
              <Icon name="hourglass" size={20} color={colors.onSurfaceVariant} />
              <Text style={[type.bodyLarge, styles.grow]}>{person.name}</Text>
              <Button
                variant="text"
                label="Cancel"
                disabled={busy}
                onPress={() => void run((api) => api.removeFriend(person.id), refresh)}
              />
            </View>
          ))}
        </View>
      )}
      {dialog}
    </>
  );
}

/**
 * The avatar's radius of 20 is half its size of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  title: { paddingHorizontal: 12, paddingVertical: 14 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16, gap: 20, paddingBottom: 48 },
  section: { gap: 10 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  code: { fontWeight: '700', letterSpacing: 3, marginTop: 4 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
