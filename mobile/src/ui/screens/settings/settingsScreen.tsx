/*
 * Shows the settings tab and carries out what its rows ask for. SettingsScreen waits for a session
 * and passes it to SettingsContent, which draws the rows from that session instead of keeping its
 * own copy of the profile. Profile changes, the check-in and the update check go through one run()
 * from useScreenAction, and its busy flag disables their rows and colours the strip under the
 * title. The results reach the screen again through the refreshers, which get the query client and
 * the server's answer. Server, theme, sign-out and deletion take their own paths outside run().
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ProfileChange, type Session } from '../../../api/account';
import { ServerConfig } from '../../../config';
import { installedVersion } from '../../../services/installedVersion';
import { WidgetSync } from '../../../services/widgetSync';
import { openUrl } from '../../../services/links';
import { AuthController, type AuthState, useAuth } from '../../../state/auth';
import { afterProfileChange, afterTargetCheck } from '../../../state/queries/account';
import { refreshSession } from '../../../state/queries/refresh';
import { useFriends } from '../../../state/queries/social';
import { type ThemeMode, ThemeModeController, themeModeProvider } from '../../../state/theme';
import { kcal } from '../../format';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Panel, SectionTitle } from '../../widgets/common';
import { Dialog } from '../../widgets/dialog';
import { Icon } from '../../widgets/icons';
import { showError, showMessage } from '../../widgets/messages';
import { serverHost, useServerAddressDialog } from '../../widgets/serverDialog';
import { showUpdateDialog } from '../../widgets/updatePrompt';
import { useScreenAction } from '../useScreenAction';
import { DataExportRow } from './dataExportRow';
import { Chevron, Segmented, SettingsRow, SwitchRow } from './settingsRows';
import { foodPrefsSubtitle, friendsSubtitle, goalSubtitle, goalTitle } from './settingsTexts';

/**
 * The const assertion keeps the values as literals, so the chosen segment can go straight into
 * update({ units }) as a profile value.
 */
const UNITS = [
  { value: 'metric', label: 'kg · cm' },
  { value: 'imperial', label: 'lb · in' },
] as const;

/**
 * The values are ThemeMode literals that ThemeModeController.set takes as they are. This choice
 * does not pass through run(), so it stays usable while another action is busy.
 */
const THEME_MODES = [
  { value: 'system', label: 'System', icon: 'systemMode' },
  { value: 'light', label: 'Light', icon: 'lightMode' },
  { value: 'dark', label: 'Dark', icon: 'darkMode' },
] as const;

const WIDGET_HELP = 'Long-press your home screen, tap Widgets, find "Zerva" and drag the zerva bar onto your screen.';
const WELLNESS_NOTE =
  'Zerva gives estimates for general wellness, not medical advice. Talk to a doctor before big changes, especially if you are pregnant, have diabetes or a history of disordered eating.';

/**
 * During a reload the previous session is still handed out, so the settings stay on screen instead
 * of giving way to the spinner. A first load has no previous session and yields null, as does any
 * other status.
 */
const sessionOf = (state: AuthState) =>
  state.status === 'ready' ? state.session : state.status === 'loading' ? (state.previous ?? null) : null;

/** The settings tab: switches, the plan, appearance, the account and the app's version. */
export function SettingsScreen() {
  const session = useAuth(sessionOf);
  const { colors } = useTheme();
  // The content is a component of its own so that its hooks run only with a session and this early
  // return does not change the hook order. When the session becomes null, the content unmounts and
  // an open dialog goes with it.
  if (!session) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.surface }]}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  return <SettingsContent session={session} />;
}

function SettingsContent({ session }: { session: Session }) {
  const { colors, type, components } = useTheme();
  const { top } = useSafeAreaInsets();
  // Used by changeServer only; the refresh callback in update() has a parameter of the same name
  // that hides this one.
  const client = useQueryClient();
  // Undefined until the friends have loaded. The row then counts zero requests and zero friends,
  // so it shows no number.
  const friends = useFriends().data;
  const themeMode = themeModeProvider((state) => state.mode);
  const { editServerAddress, serverDialog } = useServerAddressDialog();
  const { busy, run } = useScreenAction();
  const [askingDelete, setAskingDelete] = useState(false);
  const [webAppNote, setWebAppNote] = useState(false);
  // serverHost is passed as a function, so React calls it once, on the first render. A later
  // change of address shows only after setHost.
  const [host, setHost] = useState(serverHost);
  // With name 1.1.0 and build 7 the update row reads "Version 1.1.0 (build 7)"; without a name its
  // subtitle is blank.
  const version = installedVersion();
  const { user, profile } = session;

  // Sends only the changed fields. The comparison with undefined matters because switching mindful
  // mode off passes false, which must reach the widget too, while { units } leaves the widget
  // alone. The widget call is awaited first, so if it rejects, the server is not asked. After a
  // success the refresher gets both the returned profile and the change that led to it.
  const update = (change: ProfileChange) =>
    run(
      async (api) => {
        // The widget follows at once, and keeps the new setting even when the server refuses it.
        if (change.hideNumbers !== undefined) await WidgetSync.setHideNumbers(change.hideNumbers);
        return api.updateProfile(change);
      },
      { refresh: (client, next) => afterProfileChange(client, next, change) },
    );

  // Asks the server for a new target and hands the returned profile to afterTargetCheck.
  const recalculate = () =>
    run((api) => api.recalculate(), {
      refresh: afterTargetCheck,
      // Decided by the returned profile, so no number slips out in mindful mode: a target of 1900
      // gives "Target: 1,900 kcal", or the plain sentence when numbers are hidden.
      message: (next) => (next.hideNumbers ? 'Your plan is up to date' : `Target: ${kcal(next.calorieTarget)} kcal`),
    });

  const checkForUpdate = () => {
    // On the web no check is made and the updater is not loaded; a dialog explains that opening
    // the page already brings the latest version.
    if (Platform.OS === 'web') return setWebAppNote(true);
    void run(
      async () => {
        // The updater's code is fetched for the check; the start check fetches the same bundle.
        const { Updater } = await import('../../../services/updater');
        const check = await Updater.check();
        // Awaited inside the action, so the action is not finished until showUpdateDialog settles,
        // and a failure there ends in onFailure like a failed check.
        if (check.release) await showUpdateDialog(check);
        return check;
      },
      {
        // Speaks up only when no release was found, since the dialog has already told the user
        // about one.
        onDone: (check) => !check.release && showMessage(`You're on the latest version (${check.current}).`),
        // Replaces the error's own text with one sentence, whether loading the updater or the
        // check itself failed.
        onFailure: () => showMessage("Couldn't check for updates. Is the server reachable?"),
      },
    );
  };

  const changeServer = async () => {
    // A falsy result leaves the shown host and the session as they are. Otherwise the host is read
    // again, because the state above holds the value from the first render, and the session is
    // refreshed after the address has changed.
    if (await editServerAddress()) {
      setHost(serverHost());
      refreshSession(client);
    }
  };

  const deleteAccount = async () => {
    // The dialog closes before the request starts, which takes the confirming button off the
    // screen while the deletion runs. If it fails, the error appears over the settings and the
    // user can start again from the row.
    setAskingDelete(false);
    try {
      await AuthController.deleteAccount();
    } catch (error) {
      showError(error);
    }
  };

  // The cast lets a plain string through the router's parameter type, so the compiler does not
  // check these paths; a mistyped one shows up only when its row is pressed.
  const open = (path: string) => router.push(path as never);

  // A session may come without a profile. Mindful mode, the plan and the units are then left out,
  // while appearance, account and about remain, so signing out and deleting the account stay
  // possible. The switch and the units take their value from the profile, so a refused change
  // leaves them where they were; any unit other than imperial selects the metric segment. An
  // account without a name uses its e-mail as the title and gets no subtitle, which avoids showing
  // the address twice.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <View style={[components.appBar.container, { paddingTop: top }]}>
        <Text role="heading" style={[components.appBar.title, styles.appBarTitle]}>
          Settings
        </Text>
        <View
          style={[styles.busyBar, busy && { backgroundColor: colors.primary }]}
          role={busy ? 'progressbar' : undefined}
        />
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        {profile && (
          <>
            <Panel padding={0}>
              <SwitchRow
                icon="spa"
                title="Mindful mode"
                subtitle="Hide calorie numbers everywhere. Just watch the bar and stop when it's full."
                value={profile.hideNumbers}
                disabled={busy}
                onChange={(hideNumbers) => void update({ hideNumbers })}
              />
            </Panel>

            <SectionTitle title="Your plan" />
            <Panel padding={0}>
              <SettingsRow
                icon="flag"
                title={goalTitle(profile)}
                subtitle={goalSubtitle(profile)}
                trailing={<Chevron />}
                onPress={() => open('/goal')}
              />
              <SettingsRow
                icon="menu"
                title="Food preferences"
                subtitle={foodPrefsSubtitle(profile.foodPrefs)}
                oneLine
                trailing={<Chevron />}
                onPress={() => open('/preferences')}
              />
              <SettingsRow
                icon="group"
                badge={friends?.incoming.length ?? 0}
                title="Friends"
                subtitle={friendsSubtitle(friends?.incoming.length ?? 0, friends?.friends.length ?? 0)}
                trailing={<Chevron />}
                onPress={() => open('/friends')}
              />
              <SettingsRow
                icon="renew"
                title="Check in now"
                subtitle="Zerva fine-tunes your target weekly from your weigh-ins"
                disabled={busy}
                onPress={() => void recalculate()}
              />
            </Panel>

            <SectionTitle title="Units" />
            <Segmented
              label="Units"
              segments={UNITS}
              value={profile.units === 'imperial' ? 'imperial' : 'metric'}
              disabled={busy}
              onChange={(units) => void update({ units })}
            />
          </>
        )}

        <SectionTitle title="Appearance" />
        <Segmented<ThemeMode>
          label="Appearance"
          segments={THEME_MODES}
          value={themeMode}
          onChange={(mode) => void ThemeModeController.set(mode).catch(showError)}
        />

        <SectionTitle title="Home screen widget" />
        <Panel>
          <View style={styles.widgetHelp}>
            <Icon name="widgets" color={colors.onSurfaceVariant} />
            <Text style={[type.bodyMedium, styles.grow]}>{WIDGET_HELP}</Text>
          </View>
        </Panel>

        <SectionTitle title="Account" />
        <Panel padding={0}>
          <SettingsRow icon="person" title={user.name ?? user.email} subtitle={user.name ? user.email : undefined} />
          <SettingsRow
            icon="server"
            title="Server"
            subtitle={host}
            trailing={<Icon name="edit" color={colors.onSurfaceVariant} />}
            onPress={() => void changeServer()}
          />
          <DataExportRow />
          <DataExportRow spreadsheets />
          <SettingsRow icon="logout" title="Sign out" onPress={() => void AuthController.signOut().catch(showError)} />
          <SettingsRow icon="bin" title="Delete account" color={colors.error} onPress={() => setAskingDelete(true)} />
        </Panel>

        {user.isAdmin && (
          <>
            <SectionTitle title="Admin" />
            <Panel padding={0}>
              <SettingsRow
                icon="insights"
                title="Admin dashboard"
                subtitle="Users, activity and AI costs"
                trailing={<Chevron />}
                onPress={() => open('/admin')}
              />
            </Panel>
          </>
        )}

        <SectionTitle title="About" />
        <Panel padding={0}>
          <SettingsRow
            icon="healthAndSafety"
            title="Health disclaimer"
            subtitle="Zerva is a wellness tool, not medical advice"
            trailing={<Chevron />}
            onPress={() => open('/disclaimer?view=1')}
          />
          <SettingsRow
            icon="tips"
            title="How Zerva works"
            subtitle="Replay the intro"
            trailing={<Chevron />}
            onPress={() => open('/intro?replay=1')}
          />
          <SettingsRow
            icon="update"
            title="Check for updates"
            subtitle={version.name ? `Version ${version.name} (build ${version.build})` : ''}
            disabled={busy}
            onPress={() => void checkForUpdate()}
          />
        </Panel>

        <Text style={[type.bodySmall, styles.note, { color: colors.onSurfaceVariant }]}>{WELLNESS_NOTE}</Text>
      </ScrollView>
      {serverDialog}
      {webAppNote && (
        <Dialog
          title="Always up to date"
          onDismiss={() => setWebAppNote(false)}
          actions={
            <>
              <Button variant="text" label="Close" onPress={() => setWebAppNote(false)} />
              <Button label="Get the Android app" onPress={() => openUrl(ServerConfig.downloadPage())} />
            </>
          }
        >
          <Text style={type.bodyMedium}>
            The web app is always current: it loads the latest version each time you open it.
          </Text>
        </Dialog>
      )}
      {askingDelete && (
        <Dialog
          title="Delete your account?"
          onDismiss={() => setAskingDelete(false)}
          actions={
            <>
              <Button variant="text" label="Cancel" onPress={() => setAskingDelete(false)} />
              <Button
                label="Delete everything"
                onPress={() => void deleteAccount()}
                style={{ backgroundColor: colors.error }}
                color={colors.onError}
              />
            </>
          }
        >
          <Text style={type.bodyMedium}>This permanently deletes your meals, weigh-ins, photos and previews.</Text>
        </Dialog>
      )}
    </View>
  );
}

/**
 * The busy strip keeps its height of 3 when idle and only gains a colour, so the list below does
 * not jump when an action starts or ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { paddingHorizontal: 20, paddingVertical: 14 },
  busyBar: { height: 3 },
  column: { padding: 16, paddingBottom: 120, gap: 12 },
  widgetHelp: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  grow: { flex: 1 },
  note: { textAlign: 'center', paddingHorizontal: 16, paddingTop: 8 },
});
