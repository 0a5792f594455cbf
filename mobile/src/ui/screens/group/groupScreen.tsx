/*
 * Shows one group plan and runs what the user can do with it. GroupScreen gets the plan from
 * useGroupPlan and passes it to PlanBody along with replace, through which the plan returned by an
 * answer or a search comes back to be shown. PlanBody chooses its sections from the plan's status,
 * the user's own status and whether the user is the host. Once the plan is ready, Options shows
 * the places and calls the suggestion API itself, with its own busy state apart from the one for
 * plan actions.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../../api/apiException';
import { GroupPlan, type Suggestion } from '../../../api/social';
import { currentPosition } from '../../../services/location';
import { useApi } from '../../../state/api';
import { useProfile } from '../../../state/auth';
import { useGroupPlan } from '../../../state/queries/groupPlan';
import { invalidateToday } from '../../../state/queries/day';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { invalidateGroupPlans } from '../../../state/queries/social';
import { slotLabel, time } from '../../format';
import { useTheme } from '../../theme';
import { Button, IconButton } from '../../widgets/button';
import { ErrorView, Panel } from '../../widgets/common';
import { useConfirmDialog } from '../../widgets/dialog';
import { Icon } from '../../widgets/icons';
import { showError, showMessage } from '../../widgets/messages';
import { Staggered } from '../../widgets/motion';
import { SuggestionCard } from '../suggest/suggestionCard';
import { useScreenAction } from '../useScreenAction';
import { dateKey, searchLabel, whenHowLine } from './groupTexts';

/**
 * Thrown by join when no position comes back. No answer has been sent by then, so the invitation
 * stays open for another try.
 */
export const NO_LOCATION_JOIN =
  'Zerva needs your location for this search, to find somewhere central. Allow it and try again.';

/** One group plan: who is in, joining or passing, the host's search, and each member's own picks. */
export function GroupScreen({ planId }: { planId: string }) {
  const { colors, components } = useTheme();
  const { top } = useSafeAreaInsets();
  const client = useQueryClient();
  // Without a plan, an undefined error means a spinner and any other value means the error view
  // with a retry. The plan is tested first, so an error that arrives while a plan is held does not
  // take the page away.
  const { plan, error, load, replace } = useGroupPlan(planId);
  const { ask, dialog } = useConfirmDialog();
  const api = useApi();
  // Set only by pull, so loads started any other way don't show the pull spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Cancelling as host and leaving as member send the same leaveGroupPlan call; only the wording
  // of the dialog differs.
  const leave = async () => {
    if (!plan) return;
    const yes = await ask(
      plan.isHost
        ? {
            title: 'Cancel this plan?',
            message: 'Everyone invited will see it was cancelled.',
            action: 'Cancel plan',
            keep: 'Keep it',
          }
        : { title: 'Leave this plan?', message: "You won't see its suggestions.", action: 'Leave', keep: 'Keep it' },
    );
    if (!yes) return;
    try {
      await api.leaveGroupPlan(plan.id);
      // Reached only once the server has accepted the call. It is not awaited, so the screen
      // closes without waiting for the plan lists to refresh.
      void invalidateGroupPlans(client);
      // A page opened with no history behind it has nowhere to go back to, so it is replaced by
      // the root route. After a failure neither runs and the user stays on the plan with the error
      // shown.
      if (router.canGoBack()) router.back();
      else router.replace('/');
    } catch (failure) {
      showError(failure);
    }
  };

  const pull = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <View style={[components.appBar.container, styles.appBar, { paddingTop: top }]}>
        {router.canGoBack() && <IconButton icon="arrowBack" label="Back" onPress={() => router.back()} />}
        <Text role="heading" style={[components.appBar.title, styles.title, styles.grow]}>
          Eating together
        </Text>
        {plan && GroupPlan.live(plan) && (
          <IconButton icon="logout" label={plan.isHost ? 'Cancel plan' : 'Leave'} onPress={() => void leave()} />
        )}
      </View>
      {!plan ? (
        error === undefined ? (
          <View style={styles.centred}>
            <ActivityIndicator color={colors.primary} />
          </View>
        ) : (
          <ErrorView error={error} onRetry={() => void load()} />
        )
      ) : (
        <ScrollView
          contentContainerStyle={styles.column}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
        >
          <PlanBody plan={plan} onPlan={replace} />
        </ScrollView>
      )}
      {dialog}
    </View>
  );
}

/**
 * Below the member chips at most one of three things shows: progress while searching, the host's
 * search button while gathering, ready or failed, or a waiting line for a joined member while
 * gathering. The failure text and the options are tested separately, so the host of a ready plan
 * sees both the search button and the places.
 */
function PlanBody({ plan, onPlan }: { plan: GroupPlan; onPlan: (plan: GroupPlan) => void }) {
  const { colors, type } = useTheme();
  const { busy, run } = useScreenAction();
  const muted = { color: colors.onSurfaceVariant };
  // Gates the invitation panel: an invited user can answer only while the plan is live.
  const live = GroupPlan.live(plan);
  // Disables the host's search at 0, when a waiting line also appears under the button.
  const joinedFriends = GroupPlan.joinedFriends(plan);

  // Shared by joining, passing and searching. Fixing the result type to GroupPlan means each call
  // must resolve to a plan, which onDone hands to the parent through onPlan.
  const act = (call: Parameters<typeof run<GroupPlan>>[0]) =>
    run(call, { refresh: (client) => void invalidateGroupPlans(client), onDone: onPlan });

  // The position is looked up inside the call given to act, not before it, so a missing position
  // fails along the same path as a refused request.
  const join = () =>
    act(async (api) => {
      // A delivery plan needs no central meeting point, so it is answered without coordinates and
      // the location is not asked for.
      if (plan.style === 'delivery') return api.answerGroupPlan(plan.id, true);
      const position = await currentPosition();
      if (!position) throw new ApiException(NO_LOCATION_JOIN);
      return api.answerGroupPlan(plan.id, true, { lat: position.latitude, lng: position.longitude });
    });

  return (
    <>
      <Text style={type.headlineSmall}>{plan.isHost ? 'Your plan' : `${plan.hostName}'s plan`}</Text>
      <Text style={[type.bodyMedium, muted]}>{whenHowLine(plan)}</Text>
      <View style={styles.chips}>
        {plan.members.map((member, index) => (
          <View key={index} style={[styles.memberChip, { borderColor: colors.outlineVariant }]}>
            <Icon
              name={member.status === 'joined' ? 'check' : member.status === 'declined' ? 'block' : 'schedule'}
              size={18}
              color={member.status === 'joined' ? colors.primary : colors.onSurfaceVariant}
            />
            <Text style={type.labelLarge}>{`${member.name}${member.isMe ? ' (you)' : ''}`}</Text>
          </View>
        ))}
      </View>
      {plan.status === 'cancelled' && <Text style={type.bodyLarge}>This plan was cancelled.</Text>}
      {plan.myStatus === 'invited' && live && (
        <Panel color={colors.primaryContainer}>
          <Text style={[type.titleMedium, { color: colors.onPrimaryContainer }]}>
            {`${plan.hostName} wants to find a place to eat together`}
          </Text>
          <Text style={[type.bodySmall, styles.top, { color: colors.onPrimaryContainer }]}>
            {plan.style === 'delivery'
              ? 'Zerva will suggest a dish for you that fits your diet and your day.'
              : 'Joining shares your location for this search only, to find somewhere central. Others never see it, just how far each place is from them.'}
          </Text>
          <View style={styles.buttons}>
            <Button
              variant="text"
              label="Not this time"
              disabled={busy}
              onPress={() => void act((api) => api.answerGroupPlan(plan.id, false))}
            />
            <Button label="I'm in" busy={busy} keepLabelWhileBusy onPress={() => void join()} />
          </View>
        </Panel>
      )}
      {plan.status === 'searching' ? (
        <View style={styles.section}>
          <View
            role="progressbar"
            aria-label="Searching"
            style={[styles.progress, { backgroundColor: colors.primary }]}
          />
          <Text style={[type.bodyMedium, muted]}>
            Finding places that work for everyone and checking their menus. This takes a minute or two.
          </Text>
        </View>
      ) : plan.isHost && ['gathering', 'ready', 'failed'].includes(plan.status) ? (
        <View style={styles.section}>
          <Button
            icon="search"
            label={searchLabel(plan)}
            disabled={busy || joinedFriends === 0}
            onPress={() => void act((api) => api.searchGroupPlan(plan.id))}
          />
          {joinedFriends === 0 && (
            <Text style={[type.bodySmall, muted]}>Waiting for friends to join. This page updates on its own.</Text>
          )}
        </View>
      ) : plan.status === 'gathering' && plan.myStatus === 'joined' ? (
        <Text
          style={[type.bodyMedium, muted]}
        >{`You're in. ${plan.hostName} will search once everyone's joined.`}</Text>
      ) : null}
      {plan.status === 'failed' && plan.error && (
        <Text style={[type.bodyMedium, { color: colors.error }]}>{plan.error}</Text>
      )}
      {plan.status === 'ready' && <Options plan={plan} />}
    </>
  );
}

/**
 * Lists the places of a ready plan. A place gets a full suggestion card only if it has a pick for
 * this user and the user has joined; otherwise only its name is shown.
 */
function Options({ plan }: { plan: GroupPlan }) {
  const { colors, type } = useTheme();
  const client = useQueryClient();
  const api = useApi();
  const profile = useProfile();
  // Positions in plan.options that were planned from this list. PlanBody mounts Options only while
  // the status is ready, so a new search that moves the plan out of that status also clears this
  // set.
  const [planned, setPlanned] = useState<ReadonlySet<number>>(new Set());
  // The position of the card whose call is running, or null for none. While it is 1, no card gets
  // onEat or onPlan, but only card 1 is shown as busy, so two card actions can't overlap.
  const [busyIndex, setBusyIndex] = useState<number | null>(null);
  const muted = { color: colors.onSurfaceVariant };

  // Wraps a card's work so that the busy mark is cleared on success and on failure alike. An error
  // thrown by any step skips the rest of the work and is shown to the user.
  const cardAction = async (index: number, work: () => Promise<void>) => {
    setBusyIndex(index);
    try {
      await work();
    } catch (failure) {
      showError(failure);
    } finally {
      setBusyIndex(null);
    }
  };

  const planIt = (index: number, pick: Suggestion) =>
    cardAction(index, async () => {
      // The pick goes on the plan's own local date, which need not be today: a meal on 4 March
      // 2025 gives "2025-03-04". A plan for now passes undefined.
      await api.planSuggestion(pick, dateKey(plan));
      void invalidateToday(client);
      // React needs a new Set to notice the change, since adding to the old one would keep its
      // identity. This runs after the server call has succeeded, so a failed attempt can be
      // repeated, while a planned card loses its onPlan.
      setPlanned((set) => new Set(set).add(index));
      showMessage(`Planned for ${slotLabel(pick.slot).toLowerCase()}`);
    });

  // Unlike planning, logging leaves no mark in this component, so onEat comes back as soon as the
  // call ends.
  const eat = (index: number, pick: Suggestion) =>
    cardAction(index, async () => {
      await api.logSuggestion(pick);
      refreshAfterLogging(client);
      showMessage(`Logged ${pick.title}`);
    });

  return (
    <View style={styles.section}>
      {plan.message && <Text style={[type.bodyMedium, muted]}>{plan.message}</Text>}
      {plan.options.map((option, index) => (
        <View key={index} style={styles.option}>
          <View style={styles.row}>
            <Icon name="group" size={20} color={colors.primary} />
            <Text style={[type.bodyMedium, styles.grow]}>{option.why}</Text>
          </View>
          {!option.myPick || plan.myStatus !== 'joined' ? (
            <Panel>
              <Text style={type.titleMedium}>{option.placeName}</Text>
            </Panel>
          ) : (
            Staggered.staggerIn(
              <SuggestionCard
                suggestion={option.myPick}
                hideNumbers={profile?.hideNumbers ?? false}
                imperial={profile?.units === 'imperial'}
                showSlot={false}
                timeLabel={plan.eatAt ? time(plan.eatAt) : undefined}
                planned={planned.has(index)}
                busy={busyIndex === index}
                onEat={busyIndex === null ? () => void eat(index, option.myPick!) : undefined}
                onPlan={
                  busyIndex === null && !planned.has(index) ? () => void planIt(index, option.myPick!) : undefined
                }
                showNotForMe={false}
              />,
              index,
            )
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  title: { paddingHorizontal: 12, paddingVertical: 14 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16, gap: 16, paddingBottom: 48 },
  section: { gap: 10 },
  option: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  top: { marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  memberChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 36,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  progress: { height: 4, borderRadius: 2, opacity: 0.7 },
});
