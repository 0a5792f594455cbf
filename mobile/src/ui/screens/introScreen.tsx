/*
 * Runs a tour of five pages in a horizontal pager, with dots and one main button below. `index` is
 * the single source for the current page: it decides the dots, the button labels, which page is
 * hidden from screen readers and which illustration runs. It changes in two ways, through "Next",
 * which animates `scrollX` and scrolls the pager from it, and through swipes, which are read back
 * from scroll events. The pager is drawn only once its container has been measured, since each
 * page takes exactly that size.
 */
import { type ComponentType, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProfile } from '../../state/auth';
import { IntroController } from '../../state/intro';
import { clamp } from '../clamp';
import { useTheme } from '../theme';
import { Button } from '../widgets/button';
import { CheckInArt, GoalArt, LoggingArt, TrendArt, ZervaBarDemo } from '../widgets/introArt';
import { curves, EasedView, Entrance } from '../widgets/motion';
import { leaveScreen } from './leaveScreen';

type TourPage = { art: ComponentType; title: string; text: string; note?: string };

/**
 * Both cases give five pages and differ only in the last, so the index stays valid if the profile
 * appears or disappears while the tour is open.
 */
function tourPages(hasProfile: boolean): TourPage[] {
  return [
    {
      art: ZervaBarDemo,
      title: 'Eat by the bar, not a spreadsheet',
      text:
        "Zerva gives you one thing to watch each day: a bar that fills as you eat. When it's full, you've had what " +
        'your body needs for your goal.',
      note: 'Rather not see numbers? Mindful mode in Settings hides them, and you just follow the bar.',
    },
    {
      art: LoggingArt,
      title: 'Log a meal in seconds',
      text:
        'Snap a photo, describe it in your own words, or scan a barcode. Zerva estimates the calories, protein, ' +
        'carbs and fat, recognises restaurants near you, and asks a quick question only when the answer really matters.',
      note: 'Foods you eat often become one-tap "usuals".',
    },
    {
      art: CheckInArt,
      title: 'A target that learns your body',
      text:
        'Zerva starts from a proven formula. Each week it checks whether your weight trend is keeping pace with ' +
        'your goal and nudges your target in small, safe steps.',
      note: 'It goes by your weigh-ins, so a meal you forget to log never lowers your target.',
    },
    {
      art: TrendArt,
      title: 'Watch the trend, not the scale',
      text:
        'Weigh in whenever you like. Zerva smooths out day-to-day water swings to show where your weight is really ' +
        'heading, and optional photo check-ins estimate your body fat.',
    },
    hasProfile
      ? {
          art: GoalArt,
          title: "You're all set",
          text: 'Your goal is ready. Tap + on Today whenever you eat, and keep an eye on the bar.',
        }
      : {
          art: GoalArt,
          title: "Let's set your goal",
          text:
            'Tell Zerva a little about yourself and where you want to go, and it will work out your daily zerva. ' +
            'You can change it any time.',
        },
  ];
}

/**
 * Replay is checked first, so a replayed tour ends with "Done" whether or not there is a profile.
 */
function lastButtonLabel(replay: boolean, hasProfile: boolean): string {
  if (replay) return 'Done';
  return hasProfile ? 'Get started' : 'Set my goal';
}

/**
 * The five-page tour: once per phone on the first run, or replayed from Settings. Finishing the
 * first run only marks it seen; the route guard then moves the user on.
 */
export function IntroScreen({ replay }: { replay: boolean }) {
  const { colors } = useTheme();
  const hasProfile = useProfile() !== null;
  const pages = tourPages(hasProfile);
  const last = pages.length - 1;
  const [index, setIndex] = useState(0);
  // Zero means not measured yet: the pager is not drawn and swipes are ignored until onLayout
  // fills this in.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pager = useRef<ScrollView>(null);
  // The lazy initialiser creates the animated value once; it then stays the same object across
  // renders, so the listener below stays attached to it.
  const [scrollX] = useState(() => new Animated.Value(0));
  // While "Next" drives the pager, its own scroll events would pull the index back.
  const driving = useRef(false);
  const onLastPage = index === last;

  // Each value of the animation is copied to the pager as an unanimated jump, so the slide's
  // duration and easing come from `scrollX` and not from the platform's own scrolling. This needs
  // the animation to run in JavaScript, as `next` sets it up.
  useEffect(() => {
    const id = scrollX.addListener(({ value }) => pager.current?.scrollTo({ x: value, animated: false }));
    return () => scrollX.removeListener(id);
  }, [scrollX]);

  // Replay leaves the seen flag alone and only closes the screen. "Skip" or "Close" and the last
  // page's button share this path.
  const finish = () => {
    if (replay) leaveScreen();
    else void IntroController.markSeen();
  };

  const next = () => {
    // There is no upper bound check here, because on the last page the main button calls `finish`
    // instead. The index moves at once, so dots and labels change at the tap and not after the
    // slide.
    const target = index + 1;
    setIndex(target);
    // This must be set before setValue, whose listener already scrolls the pager and may cause
    // scroll events.
    driving.current = true;
    // Swipes never update `scrollX`, so it is first put at the current page: from index 1 at width
    // 400 the slide runs from 400 to 800. setValue also stops a slide still running, whose
    // callback then gets `finished` false and leaves `driving` on for the new one.
    scrollX.setValue(index * size.width);
    Animated.timing(scrollX, {
      toValue: target * size.width,
      duration: 380,
      easing: curves.easeOutCubic,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A tap during the slide starts the next one, which still drives the pager.
      if (finished) driving.current = false;
    });
  };

  const followSwipe = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The width check also avoids dividing by zero.
    if (driving.current || size.width === 0) return;
    // The index changes once a swipe passes the middle between two pages: at width 400, offset 590
    // rounds to page 1 and 610 to page 2. The clamp covers overscroll past the ends, where 1800
    // would otherwise round to 5.
    setIndex(clamp(Math.round(event.nativeEvent.contentOffset.x / size.width), 0, last));
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.surface }]}>
      <TopButton label={replay ? 'Close' : 'Skip'} hidden={onLastPage} onPress={finish} />
      <View
        testID="intro-pager"
        style={styles.pager}
        onLayout={(event) =>
          setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
        }
      >
        {size.width > 0 && (
          <ScrollView
            ref={pager}
            testID="intro-pages"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={followSwipe}
          >
            {pages.map((page, i) => (
              <View key={i} aria-hidden={i !== index} style={{ width: size.width, height: size.height }}>
                <IntroPage page={page} shown={i === index} minHeight={size.height} />
              </View>
            ))}
          </ScrollView>
        )}
      </View>
      <View style={styles.dots}>
        {pages.map((_, i) => (
          <PageDot key={i} active={i === index} />
        ))}
      </View>
      <View style={styles.bottom}>
        <Button
          label={onLastPage ? lastButtonLabel(replay, hasProfile) : 'Next'}
          onPress={onLastPage ? finish : next}
        />
      </View>
    </SafeAreaView>
  );
}

/** "Skip" or "Close"; on the last page it fades away and does nothing. */
function TopButton({ label, hidden, onPress }: { label: string; hidden: boolean; onPress: () => void }) {
  // The button stays mounted so that it can fade. It is disabled as well as closed to touches, so
  // that a press reaching it some other way, such as by keyboard, does nothing.
  return (
    // aria-hidden hides it from screen readers on the phone and in the browser alike.
    <EasedView
      eased={{ opacity: hidden ? 0 : 1 }}
      durationMs={200}
      curve="easeOut"
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      style={styles.top}
    >
      <Button variant="text" label={label} onPress={onPress} disabled={hidden} style={hidden && styles.unfaded} />
    </EasedView>
  );
}

/**
 * Exactly one dot is wide at rest, so the row keeps its total width of 22 + 4 × 8 plus four gaps
 * of 8, which is 86, on every page.
 */
function PageDot({ active }: { active: boolean }) {
  const { colors } = useTheme();
  return (
    <EasedView
      eased={{
        width: active ? 22 : 8,
        backgroundColor: active ? colors.primary : colors.surfaceContainerHighest,
      }}
      durationMs={250}
      curve="easeOut"
      style={styles.dot}
    />
  );
}

/**
 * One tour page. Its content plays in the first time it is shown, and its illustration runs only
 * while it is the current page.
 */
function IntroPage({ page, shown, minHeight }: { page: TourPage; shown: boolean; minHeight: number }) {
  const { colors, type } = useTheme();
  // Starts true for the page shown at mount, so its content is there from the first render.
  const [visited, setVisited] = useState(shown);
  // Setting state during render makes React render again at once, without an empty frame; the
  // `!visited` check stops it from looping. It is never set back, so the content stays mounted and
  // its entrance does not replay on a return visit.
  if (shown && !visited) setVisited(true);
  const Art = page.art;
  // The line height follows the theme's font size; with the fallback of 16 it is 23.2.
  const bodyLineHeight = (type.bodyLarge.fontSize ?? 16) * 1.45;
  // The minimum height lets a short page centre itself in the pager, while a longer one grows past
  // it and scrolls vertically.
  return (
    <ScrollView contentContainerStyle={[styles.pageScroll, { minHeight }]}>
      {visited && (
        <Entrance durationMs={350} fromY={0.04} style={styles.pageContent}>
          <View style={styles.art}>{shown && <Art />}</View>
          <Text accessibilityRole="header" style={[type.headlineMedium, styles.centred]}>
            {page.title}
          </Text>
          <Text style={[type.bodyLarge, styles.centred, { lineHeight: bodyLineHeight }]}>{page.text}</Text>
          {page.note !== undefined && (
            <Text style={[type.bodyMedium, styles.centred, { color: colors.onSurfaceVariant }]}>{page.note}</Text>
          )}
        </Entrance>
      )}
    </ScrollView>
  );
}

/**
 * The illustration box has a fixed height of 200, so the text below does not jump when the
 * illustration is mounted or removed as pages change.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 4, minHeight: 48 },
  // The fade-out carries the look; the usual dimming of a disabled button would flash first.
  unfaded: { opacity: 1 },
  pager: { flex: 1 },
  pageScroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  pageContent: { width: '100%', maxWidth: 480, alignItems: 'center', gap: 16 },
  art: { height: 200, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  centred: { textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 20 },
  dot: { height: 8, borderRadius: 4 },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
});
