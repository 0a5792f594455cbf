/*
 * Lays out a loaded day: heading, summary card, macros, notices, planned meals and logged meals.
 * The past flag drives the main split. Today gets the greeting, group plans, the suggestion panel,
 * the coach's note and planned meals, while a past day gets its weekday, a way back and a link for
 * adding a meal. The day and its actions arrive as props, but the greeting and the coach's note
 * read their own data through hooks.
 */
import { Easing, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { type Meal, type Today } from '../../../api/dayLog';
import { useAuth } from '../../../state/auth';
import { useCoach } from '../../../state/queries/profile';
import { useTheme, withAlpha } from '../../theme';
import { Button } from '../../widgets/button';
import { Panel, SectionTitle } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icons';
import { GroupPlansBanner } from '../group/groupPlansBanner';
import { BumpOnIncrease, Entrance } from '../../widgets/motion';
import { Macros } from './macros';
import { MealTile } from './mealTile';
import { PendingBanner } from './pendingBanner';
import { PlannedTile } from './plannedTile';
import { todayMetrics as m } from './todayMetrics';
import { greeting, newestFirst, showsTargetNotice, weekdayName } from './todayTexts';
import { ZervaCard } from './zervaCard';

// Entrances: the card rises in, the meal tiles follow one another in from the right, the note fades in.
const CARD_ENTER = { fromY: 0.06, durationMs: 400, curve: 'easeOutCubic' as const };
const TILE_ENTER = { fromX: 0.04, durationMs: 300, easing: Easing.linear };
/**
 * Multiplied by the tile's index, so the first tile starts at once, the second after 60 ms and the
 * fourth after 180 ms. Tiles are keyed by meal id, so logging another meal mounts one new tile and
 * keeps the existing ones.
 */
const TILE_STEP_MS = 60;
const NOTE_ENTER = { durationMs: 200, curve: 'easeOut' as const };

/**
 * The callbacks carry no day with them, so the caller has to know which day a capture belongs to.
 */
type DayBodyProps = {
  day: Today;
  /**
   * Has to agree with day, since nothing here works it out from the date.
   */
  past: boolean;
  /**
   * Meals for the banner, handed in separately from day.meals; an empty list draws no banner.
   */
  pending: readonly Meal[];
  /**
   * Shared by the pending banner and the meal tiles.
   */
  onOpenMeal: (meal: Meal) => void;
  /**
   * Reachable only for today, because the panel that calls it is left out on a past day.
   */
  onSuggest: () => void;
  /**
   * Called from the empty panel, or from the link under the meals on a past day that already has
   * some.
   */
  onCapture: () => void;
  onBackToToday: () => void;
};

/** Everything below the header for one loaded day, top to bottom. */
export function DayBody({ day, past, pending, onOpenMeal, onSuggest, onCapture, onBackToToday }: DayBodyProps) {
  const { colors, type } = useTheme();
  // Worked out for today as well, though its text appears only on a past day.
  const weekday = weekdayName(day.date);
  // The length of this list decides the whole section. With no meals the count is hidden and the
  // empty panel takes the place of the tiles. The add link needs at least one meal on a past day,
  // as the empty panel already opens the capture itself.
  const meals = newestFirst(day.meals);
  return (
    <View style={styles.column}>
      {!past && <GroupPlansBanner />}
      {past ? (
        <View style={styles.titleRow}>
          <Text style={[type.headlineMedium, styles.grow]}>{weekday}</Text>
          <Button variant="text" label="Back to today" onPress={onBackToToday} />
        </View>
      ) : (
        <Greeting />
      )}
      <Entrance {...CARD_ENTER}>
        <BumpOnIncrease value={day.consumed}>
          <ZervaCard day={day} past={past} />
        </BumpOnIncrease>
      </Entrance>
      {!past && (
        <Panel onPress={onSuggest}>
          <View style={styles.row}>
            <Icon name="menu" color={colors.primary} />
            <View style={styles.grow}>
              <Text style={type.titleMedium}>What should I eat?</Text>
              <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
                {"Ideas that fit what's left, here or at a restaurant"}
              </Text>
            </View>
            <Icon name="chevronRight" color={colors.onSurfaceVariant} />
          </View>
        </Panel>
      )}
      {pending.length > 0 && <PendingBanner pending={pending} onOpen={onOpenMeal} />}
      <Macros day={day} />
      {!past && <CoachNote />}
      {showsTargetNotice(day, past, new Date()) && (
        <NoticePanel icon="chart" title="Your target adapted" text={day.lastTargetChange?.reason ?? ''} />
      )}
      {!past && day.planned.length > 0 && (
        <View style={styles.section}>
          <SectionTitle title="Planned" />
          {day.planned.map((planned) => (
            <PlannedTile key={planned.id} planned={planned} hideNumbers={day.hideNumbers} />
          ))}
        </View>
      )}
      <View style={styles.section}>
        <SectionTitle
          title="Meals"
          trailing={
            meals.length > 0 && (
              <Text style={[type.labelLarge, { color: colors.onSurfaceVariant }]}>{meals.length}</Text>
            )
          }
        />
        {meals.length === 0 ? (
          <EmptyDay past={past} weekday={weekday} onCapture={onCapture} />
        ) : (
          meals.map((meal, index) => (
            <Entrance key={meal.id} {...TILE_ENTER} delayMs={index * TILE_STEP_MS}>
              <MealTile meal={meal} hideNumbers={day.hideNumbers} onOpen={onOpenMeal} />
            </Entrance>
          ))
        )}
        {past && meals.length > 0 && <AddToDay weekday={weekday} onCapture={onCapture} />}
      </View>
    </View>
  );
}

/**
 * A component of its own, so it subscribes to the signed-in user only while today is shown.
 */
function Greeting() {
  const { type } = useTheme();
  // Until the auth state is ready, or without a session, the name is undefined and the greeting
  // has to do without it.
  const name = useAuth((state) => (state.status === 'ready' ? state.session?.user.name : undefined));
  // The hour is read at render time, so the wording moves on with the next render and not by a
  // timer.
  return <Text style={type.headlineMedium}>{greeting(new Date().getHours(), name)}</Text>;
}

/** The coach's note, current or last; fades in when it first shows. */
function CoachNote() {
  const { colors } = useTheme();
  const note = useCoach().data;
  // Covers a query without data as well as an empty note. The entrance below is therefore not
  // mounted until there is text, and its fade starts at that point instead of running on nothing.
  if (!note) return null;
  return (
    <Entrance {...NOTE_ENTER}>
      <NoticePanel icon="tips" text={note} color={withAlpha(colors.secondaryContainer, 0.4)} />
    </Entrance>
  );
}

/**
 * Without a title only the text is drawn, as for the coach's note. The target notice passes a
 * title but no colour.
 */
type NoticePanelProps = { icon: IconName; title?: string; text: string; color?: string };

function NoticePanel({ icon, title, text, color }: NoticePanelProps) {
  const { colors, type } = useTheme();
  return (
    <Panel color={color}>
      <View style={styles.noticeRow}>
        <Icon name={icon} color={colors.primary} />
        <View style={styles.grow}>
          {title !== undefined && <Text style={type.titleSmall}>{title}</Text>}
          <Text style={type.bodyMedium}>{text}</Text>
        </View>
      </View>
    </Panel>
  );
}

/**
 * The whole panel is the button, and the press does the same for today and a past day; only icon
 * and wording differ.
 */
function EmptyDay({ past, weekday, onCapture }: { past: boolean; weekday: string; onCapture: () => void }) {
  const { colors, type } = useTheme();
  const title = past ? `Nothing logged on ${weekday}` : 'Snap your first meal';
  const line = past ? 'Tap to add what you ate that day.' : "Zerva figures out the rest and asks if it isn't sure.";
  return (
    <Panel onPress={onCapture} padding={m.panelPadding * 2}>
      <View style={styles.centred}>
        <Icon name={past ? 'history' : 'plate'} size={m.emptyIcon} color={colors.outline} />
        <Text style={[type.titleMedium, styles.centredText]}>{title}</Text>
        <Text style={[type.bodyMedium, styles.centredText, { color: colors.onSurfaceVariant }]}>{line}</Text>
      </View>
    </Panel>
  );
}

function AddToDay({ weekday, onCapture }: { weekday: string; onCapture: () => void }) {
  const { colors, components } = useTheme();
  // One string serves as both the visible text and the accessibility label, so the two can't drift
  // apart.
  const label = `Add a meal to ${weekday}`;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onCapture}
      android_ripple={{ color: components.ripple }}
      style={[components.textButton.container, styles.addRow]}
    >
      <Icon name="plus" size={m.headerIcon} color={colors.primary} />
      <Text style={components.textButton.label}>{label}</Text>
    </Touchable>
  );
}

/**
 * Spacing is derived from the shared metrics, so changing those moves this layout too. Here grow
 * sets a gap between stacked texts in addition to filling the row.
 */
const styles = StyleSheet.create({
  column: { gap: m.gap, paddingTop: m.smallGap },
  section: { gap: m.smallGap + m.tinyGap / 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: m.gap },
  noticeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: m.gap },
  grow: { flex: 1, gap: m.tinyGap / 2 },
  centred: { alignItems: 'center', gap: m.smallGap },
  centredText: { textAlign: 'center' },
  addRow: { flexDirection: 'row', alignSelf: 'center', gap: m.smallGap },
});
