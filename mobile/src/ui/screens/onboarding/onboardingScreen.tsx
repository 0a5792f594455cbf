/*
 * Hosts the goal wizard: it picks the page to show, checks it before moving on, animates the
 * change and saves at the end. The form lives in useGoalWizard and is passed to whichever page is
 * current, so answers survive when a page unmounts. The page list is computed from the goal type
 * and the edit flag on every render, and the index points into that list. Continue runs through
 * next, which either refuses, advances or saves; the back arrow undoes one step or, in edit mode,
 * leaves.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Animated, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ROUTES } from '../../../routes';
import { AuthController } from '../../../state/auth';
import { refreshAfterBody } from '../../../state/queries/refresh';
import { kcal } from '../../format';
import { space, useTheme } from '../../theme';
import { Button, IconButton } from '../../widgets/button';
import { MiniBar } from '../../widgets/common';
import { showMessage } from '../../widgets/messages';
import { curves, nativeDriver, useReduceMotion } from '../../widgets/motion';
import { useScreenAction } from '../useScreenAction';
import { AboutYouPage } from './aboutYouPage';
import { goalSetup, type PageKey, pageList, progressAt, validatePage } from './goalForm';
import { PageChanged } from './formControls';
import { ActivityPage, AdventurePage, GoalPage, ModePage, PacePage } from './goalPages';
import { type GoalWizard, useGoalWizard } from './useGoalWizard';

/**
 * The Record type demands an entry for each PageKey, so a new key without a component fails to
 * compile.
 */
const PAGES: Record<PageKey, (props: { wizard: GoalWizard }) => React.JSX.Element> = {
  aboutYou: AboutYouPage,
  activity: ActivityPage,
  goal: GoalPage,
  pace: PacePage,
  mode: ModePage,
  adventure: AdventurePage,
};

/** Moves between pages: the new page slides in from the side it lies on. */
function usePageMotion(): [Animated.Value, (direction: 1 | -1, durationMs: number) => void] {
  const reduce = useReduceMotion();
  // The lazy initial state creates one Animated.Value and keeps it over renders; a new one each
  // time would break a running slide.
  const [offset] = useState(() => new Animated.Value(0));
  const slide = (direction: 1 | -1, durationMs: number) => {
    // With reduced motion the offset stays at 0 and the page simply swaps in place.
    if (reduce) return;
    // The jump to the starting side has to come before the timing, which runs from the present
    // value to 0. Direction 1 starts at the right edge, -1 at the left.
    offset.setValue(direction);
    Animated.timing(offset, {
      toValue: 0,
      duration: durationMs,
      easing: curves.easeOutCubic,
      useNativeDriver: nativeDriver,
    }).start();
  };
  return [offset, slide];
}

/**
 * Goal setup: body data, goal, pace, activity, display mode and (on the first run) food adventurousness,
 * saved in one request. The first run is moved on by the route guard once the profile exists.
 */
export function OnboardingScreen({ editing }: { editing: boolean }) {
  const wizard = useGoalWizard(editing);
  const { colors, components } = useTheme();
  const insets = useSafeAreaInsets();
  const { busy, run } = useScreenAction();
  const [index, setIndex] = useState(0);
  // Turns true at the first move and stays so. The pages receive it through PageChanged, which
  // lets a heading take the screen reader's focus after a move but not when the screen opens.
  const [moved, setMoved] = useState(false);
  const [width, setWidth] = useState(0);
  const [offset, slide] = usePageMotion();

  const pages = pageList(wizard.form.goalType, editing);
  const pageCount = pages.length;
  // The list gets shorter when a goal without a pace page is chosen. The clamp keeps the index
  // valid: index 5 in a list of five pages becomes 4.
  const current = Math.min(index, pageCount - 1);
  const Page = PAGES[pages[current]];

  // Opened straight from an address (a reload on the web), there is nothing to go back to.
  const leave = () => (router.canGoBack() ? router.back() : router.replace(ROUTES.settings));

  const save = async () => {
    // The weight falls back to the latest logged one, because in edit mode the weight field may be
    // left empty.
    await run(
      (api) => api.saveGoal(goalSetup(wizard.form, editing, wizard.form.currentWeightKg ?? wizard.latestWeightKg)),
      {
        // Hands the saved profile to the auth state, then refreshes the data that depends on it.
        refresh: (client, profile) => {
          AuthController.setProfile(profile);
          refreshAfterBody(client);
        },
        onDone: (profile) => {
          if (!editing) return;
          leave();
          showMessage(`Goal updated. Your new target is ${kcal(profile.calorieTarget)} kcal.`);
        },
      },
    );
  };

  const next = () => {
    Keyboard.dismiss();
    const refusal = validatePage(pages[current], wizard.form, editing);
    // Called with undefined too, so an error from an earlier try disappears once the page passes.
    wizard.refuse(refusal);
    if (refusal) return showMessage(refusal.message);
    if (current < pageCount - 1) {
      setIndex(current + 1);
      setMoved(true);
      slide(1, 350);
    } else {
      // The index is not touched here, so a failed save leaves the user on the last page with the
      // form intact.
      void save();
    }
  };

  const back = () => {
    // Clears the refusal, so its error is not still showing when the user comes back to the page.
    wizard.refuse(undefined);
    if (current > 0) {
      setIndex(current - 1);
      setMoved(true);
      slide(-1, 300);
    } else if (editing) {
      leave();
    }
  };

  const last = current + 1 === pageCount;
  // Turns the offset into pixels: at a width of 360, an offset of 0.5 shifts the page by 180. The
  // width is 0 until the first layout, so no shift happens before then.
  const translateX = offset.interpolate({ inputRange: [-1, 1], outputRange: [-width, width] });
  // The "handled" setting lets a tap on a control work while the keyboard is open, without a first
  // tap to close it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <View style={[components.appBar.container, styles.appBar]}>
        {(current > 0 || editing) && <IconButton icon="arrowBack" label="Back" onPress={back} />}
        <Text accessibilityRole="header" style={[components.appBar.title, styles.appBarTitle]}>
          {editing ? 'Edit goal' : 'Your plan'}
        </Text>
      </View>
      <View style={styles.progress}>
        <MiniBar fraction={progressAt(pages[current], editing)} color={colors.primary} thickness={6} />
      </View>
      <View style={styles.pager} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <Animated.View style={[styles.pager, { transform: [{ translateX }] }]}>
          {/* Keyed by page, so every page keeps its own scroll position from the top. */}
          <ScrollView key={pages[current]} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.pageBody}>
            <PageChanged.Provider value={moved}>
              <Page wizard={wizard} />
            </PageChanged.Provider>
          </ScrollView>
        </Animated.View>
      </View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + styles.footer.paddingTop }]}>
        <Button label={last ? (editing ? 'Save goal' : 'Build my plan') : 'Continue'} onPress={next} busy={busy} />
      </View>
    </View>
  );
}

/**
 * The pager's hidden overflow clips the page while it slides. The footer's paddingTop is also
 * added to the bottom inset during render, so it must stay a plain number.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: space.sm },
  appBarTitle: { flex: 1, paddingHorizontal: space.md },
  progress: { paddingHorizontal: space.xl, paddingBottom: space.sm },
  pager: { flex: 1, overflow: 'hidden' },
  pageBody: { padding: space.xl, paddingBottom: space.xxxl },
  footer: { paddingHorizontal: space.xl, paddingTop: space.md },
});
