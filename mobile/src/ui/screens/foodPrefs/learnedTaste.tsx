/*
 * Shows what the server has learned of the user's tastes and lets the user strike items, bring
 * them back or have the server learn again. The first data comes from the useTaste query; after
 * that, each action goes through run, whose answer is a complete Taste that replaces what is
 * shown. The render has three stages: nothing loaded yet, too little learned, and the full panel
 * with its buttons.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { type Taste } from '../../../api/account';
import { type JsonObject, isJsonObject, list, optObj, text, textOr, texts } from '../../../api/read';
import { useApi } from '../../../state/api';
import { useTaste } from '../../../state/queries/taste';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { showError } from '../../widgets/messages';

/**
 * Keys of the learned object with their headings, in display order. The key new_ideas is also
 * tested by name in the render, for its sparkle icon.
 */
const GROUPS = [
  ['cuisines', 'Cuisines you love'],
  ['flavors', 'Flavours'],
  ['proteins', 'Proteins'],
  ['styles', 'Meal styles'],
  ['avoids', 'Seems to avoid'],
  ['new_ideas', 'New things you might love'],
] as const;

const NOT_YET =
  "Log a few more meals and Zerva will start learning what you like: favourite cuisines, flavours, go-to places and new things you'd probably enjoy.";

/** "From 42 meals · you repeat about 30% of them · go-to: A, B, C" */
export function tasteStatsLine(stats: JsonObject): string {
  // A missing or non-numeric meals or repeatRate counts as 0.
  const meals = typeof stats.meals === 'number' ? stats.meals : 0;
  const rate = typeof stats.repeatRate === 'number' ? stats.repeatRate : 0;
  const places = list(stats, 'topPlaces', (place) => text(place, 'name'));
  // The rate is a fraction: 0.337 becomes 33.7 and is shown as 34%.
  const parts = [`From ${meals} meals`, `you repeat about ${Math.round(rate * 100)}% of them`];
  if (places.length > 0) parts.push(`go-to: ${places.slice(0, 3).join(', ')}`);
  return parts.join(' · ');
}

/** What the server has learned of the user's taste, with "That's not me" on every item. */
export function LearnedTaste() {
  const { colors, type } = useTheme();
  const api = useApi();
  const loaded = useTaste();
  const [taste, setTaste] = useState<Taste | null>(null);
  const [busy, setBusy] = useState(false);
  // Once an action has answered, its result wins over the query's data for as long as this
  // component stays mounted.
  const shown = taste ?? loaded.data;

  // On failure the error is shown and taste keeps its value, so the panel stays as it was. busy is
  // released either way; while it is set, the × marks and the "Bring back" button are disabled.
  const run = async (operation: () => Promise<Taste>) => {
    setBusy(true);
    try {
      setTaste(await operation());
    } catch (error) {
      showError(error);
    } finally {
      setBusy(false);
    }
  };

  const hidden = shown ? texts(shown, 'hidden') : [];
  const hide = (item: string) => run(() => api.setTasteHidden(item, true));
  const unhideAll = () =>
    run(async () => {
      let last: Taste | undefined;
      // Sends one request at a time, in list order, so the answer kept is the one given after the
      // final restore.
      for (const item of hidden) last = await api.setTasteHidden(item, false);
      // The button appears when hidden has items, so the loop runs at least once and last is set.
      return last!;
    });
  const refresh = () => run(() => api.taste(true));

  // Data that is already there is shown even if a later load fails; the error text appears when
  // there is nothing to show.
  if (!shown) {
    return (
      <Panel>
        {loaded.isError ? (
          <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>Couldn't load this right now.</Text>
        ) : (
          <ActivityIndicator color={colors.primary} />
        )}
      </Panel>
    );
  }
  // learned is null while there are too few meals. Returning early also leaves out the buttons,
  // even when hidden has items.
  const learned = isJsonObject(shown.learned) ? shown.learned : null;
  if (!learned) {
    return (
      <Panel>
        <Text style={type.bodyMedium}>{NOT_YET}</Text>
      </Panel>
    );
  }
  return (
    <Panel>
      <View style={styles.column}>
        <Text style={type.titleMedium}>{textOr(learned, 'summary', '')}</Text>
        <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
          {tasteStatsLine(optObj(shown, 'stats') ?? {})}
        </Text>
        {GROUPS.map(([key, title]) => {
          const items = texts(learned, key);
          if (items.length === 0) return null;
          // Items serve as React keys, so a name must not occur twice within a group.
          return (
            <View key={key} style={styles.group}>
              <Text style={type.labelLarge}>{title}</Text>
              <View style={styles.chips}>
                {items.map((item) => (
                  <View key={item} style={[styles.chip, { backgroundColor: colors.secondaryContainer }]}>
                    {key === 'new_ideas' && <Icon name="sparkle" size={16} color={colors.onSecondaryContainer} />}
                    <Text style={[type.labelLarge, { color: colors.onSecondaryContainer }]}>{item}</Text>
                    <Touchable
                      role="button"
                      aria-label={`That's not me: ${item}`}
                      aria-disabled={busy}
                      disabled={busy}
                      hitSlop={12}
                      onPress={() => void hide(item)}
                    >
                      <Icon name="close" size={16} color={colors.onSecondaryContainer} />
                    </Touchable>
                  </View>
                ))}
              </View>
            </View>
          );
        })}
        <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
          Tap × on anything that isn't you and Zerva will stop using it.
        </Text>
        <View style={styles.actions}>
          {hidden.length > 0 && (
            <Button
              variant="text"
              label={`Bring back ${hidden.length} removed`}
              disabled={busy}
              onPress={() => void unhideAll()}
            />
          )}
          <View style={styles.grow} />
          <Button variant="text" icon="renew" label="Refresh" busy={busy} onPress={() => void refresh()} />
        </View>
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  group: { gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 12, minHeight: 32 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  grow: { flex: 1 },
});
