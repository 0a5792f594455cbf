/*
 * Asks where, when and in what mood the user wants to eat, requests meal ideas and lets each idea
 * be logged, planned or turned down. The inputs live in local state; the rule functions turn them
 * into the button label, the check whether asking is possible and the request's values. An answer
 * replaces the previous one, and the planned and dismissed sets refer to its ideas by index, so
 * they are reset with each request for ideas. The friends choice takes another path: it creates a
 * group plan and moves to that plan's screen. Async steps check stillOpen after waiting, before
 * they touch state or navigate.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable as Touchable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FoodPrefs } from '../../../api/account';
import { ApiException } from '../../../api/apiException';
import type { Photo } from '../../../api/encode';
import type { Suggestion } from '../../../api/social';
import type { NearbyPlace, Suggestions } from '../../../api/suggestions';
import { currentPosition } from '../../../services/location';
import { useApi } from '../../../state/api';
import { useProfile } from '../../../state/auth';
import { invalidateGroupPlans } from '../../../state/queries/social';
import {
  afterEating,
  afterPlanning,
  eatSuggestion,
  planSuggestion,
  rememberSuggestion,
} from '../../../state/queries/suggestions';
import { slotLabel } from '../../format';
import { useTheme, withAlpha } from '../../theme';
import { Button, IconButton } from '../../widgets/button';
import { Chip } from '../../widgets/chip';
import { pickClockTime } from '../../widgets/dateTimePickers';
import { ErrorView, Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { showError, showMessage, showUndoable } from '../../widgets/messages';
import { Entrance, Pressable } from '../../widgets/motion';
import { pickPhoto } from '../../widgets/photoPicker';
import { TextField } from '../../widgets/textField';
import { TitleBar } from '../../widgets/titleBar';
import { useStillOpen } from '../useStillOpen';
import { askNotForMe } from './notForMeSheet';
import { FriendPicker, HowWhenFar, NearbyPicker, OutSegments, timeLabel } from './outDetails';
import { SuggestionCard } from './suggestionCard';
import {
  budgetLine,
  canAsk,
  eatAt,
  herePlace,
  mainButtonLabel,
  MAX_PHOTOS,
  type Mode,
  MOOD_CHIPS,
  type Out,
  pickerStart,
  type Style,
  type TimeOfDay,
} from './suggestRules';
import { WhereCard } from './whereCard';

/**
 * Both texts are thrown as an ApiException before any request is made, so they reach the user
 * through the same ErrorView as a failed call.
 */
const NO_LOCATION_FIND = 'Zerva needs your location to find places nearby. Allow it, or pick "I\'m already there".';
const NO_LOCATION_GROUP = 'Zerva needs your location to find somewhere central for everyone.';

/**
 * With no earlier screen to return to, going back would do nothing, so the today screen takes this
 * one's place.
 */
function closeScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/today');
}

/** "What should I eat?": where, mood and craving in; meal ideas sized to what is left of the day out. */
export function SuggestScreen() {
  const { colors, type } = useTheme();
  const { top, bottom } = useSafeAreaInsets();
  const api = useApi();
  const client = useQueryClient();
  // Called after each await: by then the user may have left, and a late result must not set state
  // or move another screen.
  const stillOpen = useStillOpen();
  const profile = useProfile();
  // While there is no profile, prefs is undefined, numbers are shown and distances are metric.
  const prefs = profile?.foodPrefs;
  const hideNumbers = profile?.hideNumbers ?? false;
  const imperial = profile?.units === 'imperial';

  // null until a card or chip is tapped. It hides the whole form below and makes canAsk return
  // false.
  const [mode, setMode] = useState<Mode | null>(null);
  const [out, setOut] = useState<Out>('find');
  const [placeText, setPlaceText] = useState('');
  const [craving, setCraving] = useState('');
  const [moods, setMoods] = useState<string[]>([]);
  const [radiusM, setRadiusM] = useState(1000);
  const [style, setStyle] = useState<Style>('dine_in');
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [friendIds, setFriendIds] = useState<string[]>([]);
  const [photos, setPhotos] = useState<Photo[]>([]);
  // null means no lookup has succeeded yet, while an empty list means one succeeded and found
  // nothing. chooseOut relies on the difference.
  const [places, setPlaces] = useState<NearbyPlace[] | null>(null);
  const [placesLoading, setPlacesLoading] = useState(false);
  const [placesError, setPlacesError] = useState<string | null>(null);
  // The tapped or preselected place. A name typed by hand lives in placeText instead, and
  // herePlace lets this one win when both are set.
  const [place, setPlace] = useState<NearbyPlace | null>(null);
  const [result, setResult] = useState<Suggestions | null>(null);
  // The mode the shown answer was asked in. The budget line and the cards' meal slots follow this
  // and not the current mode.
  const [answeredMode, setAnsweredMode] = useState<Mode | null>(null);
  const [asking, setAsking] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // Indexes into result.suggestions, as in dismissed below. They mean nothing for another answer,
  // so ask empties both sets before it sends.
  const [planned, setPlanned] = useState<ReadonlySet<number>>(new Set());
  const [dismissed, setDismissed] = useState<ReadonlySet<number>>(new Set());
  // The card whose action is running, -1 while the whole day is being planned, null when idle. Any
  // value but null takes the actions off all cards.
  const [busyIndex, setBusyIndex] = useState<number | null>(null);

  const scroll = useRef<ScrollView>(null);
  // The answer that was last scrolled to. A ref, because changing it must not cause another
  // render.
  const scrolledTo = useRef<Suggestions | null>(null);
  // Worked out on each render, so the button's disabled state and the place sent with the request
  // come from the same value.
  const chosenHere = herePlace(place, placeText);
  const askState = { mode, out, asking, photos: photos.length, friends: friendIds.length, herePlace: chosenHere };
  // Returns a new list and leaves the old one untouched, as React state needs. A newly added item
  // goes to the end.
  const toggle = (list: string[], item: string) =>
    list.includes(item) ? list.filter((x) => x !== item) : [...list, item];

  // An answer belongs to the mode it was asked in, so switching drops it together with any error.
  // The craving, moods, photos and time are kept.
  const chooseMode = (next: Mode) => {
    setMode(next);
    setResult(null);
    setError(null);
  };

  // Looks up restaurants around the current position and preselects the first. No position, no
  // results and a failed call each leave a message for the picker, where the user can still type a
  // name.
  const findNearby = async () => {
    setPlacesLoading(true);
    setPlacesError(null);
    try {
      const position = await currentPosition();
      if (!position) {
        if (stillOpen()) setPlacesError("Couldn't get your location. Type the restaurant instead.");
        // The finally block still runs after this return, so the loading state ends here too.
        return;
      }
      const found = await api.nearbyPlaces(position.latitude, position.longitude);
      if (!stillOpen()) return;
      setPlaces(found);
      // The first place is chosen at once, so "Suggest from this menu" works without another tap.
      // An empty result gives null, which keeps the button disabled until a name is typed.
      setPlace(found[0] ?? null);
      if (found.length === 0) setPlacesError('No restaurants found close by. Type one instead.');
    } catch {
      if (stillOpen()) setPlacesError("Couldn't look up places nearby.");
    } finally {
      if (stillOpen()) setPlacesLoading(false);
    }
  };

  const chooseOut = (next: Out) => {
    setOut(next);
    // The lookup starts by itself when the segment is opened and no list has been loaded. After a
    // failure places is still null, so coming back tries again; after an empty result the user has
    // to press retry.
    if (next === 'here' && places === null && !placesLoading) void findNearby();
  };

  // The friends counterpart of ask: it creates a group plan and opens it, and leaves result alone
  // because no ideas come back here. It sets and clears asking itself, since ask hands over before
  // doing so.
  const startGroup = async () => {
    Keyboard.dismiss();
    setAsking(true);
    setError(null);
    try {
      const position = await currentPosition();
      // Dine-in and pickup need a point to search around. Delivery goes ahead without one and
      // sends position as undefined.
      if (!position && style !== 'delivery') throw new ApiException(NO_LOCATION_GROUP);
      const plan = await api.startGroupPlan({
        craving: craving.trim(),
        eatAt: eatAt(time, new Date()),
        friendIds,
        position: position ? { lat: position.latitude, lng: position.longitude } : undefined,
        mood: moods,
        radiusM,
        style,
      });
      // Runs even when the screen has closed, because the plan now exists and cached group lists
      // would lack it. Nothing waits for it.
      void invalidateGroupPlans(client);
      if (stillOpen()) router.push(`/group/${plan.id}`);
    } catch (failure) {
      if (stillOpen()) setError(failure);
    } finally {
      if (stillOpen()) setAsking(false);
    }
  };

  const ask = async () => {
    // Must come before the state changes below, since startGroup manages asking and error on its
    // own.
    if (mode === 'out' && out === 'friends') return startGroup();
    Keyboard.dismiss();
    setAsking(true);
    setError(null);
    // The old answer goes away at once, which lets the spinner show and keeps the emptied sets
    // from being applied to its cards.
    setResult(null);
    setPlanned(new Set());
    setDismissed(new Set());
    // The user can tap another mode while the request runs. The answer is then still labelled with
    // the mode it was sent for.
    const askedMode = mode;
    const text = craving.trim();
    try {
      let answer: Suggestions;
      if (mode === 'home') answer = await api.suggest(text, moods, { atHome: true, photos });
      else if (mode === 'day') answer = await api.suggest(text, moods, { mode: 'day' });
      else if (out === 'here') answer = await api.suggest(text, moods, { place: chosenHere ?? undefined });
      else {
        const position = await currentPosition();
        if (!position) throw new ApiException(NO_LOCATION_FIND);
        answer = await api.suggest(text, moods, {
          nearby: { lat: position.latitude, lng: position.longitude, radiusM },
          style,
          eatAt: eatAt(time, new Date()),
        });
      }
      // Set together, so the cards are not drawn with the mode of an earlier answer.
      if (stillOpen()) {
        setResult(answer);
        setAnsweredMode(askedMode);
      }
    } catch (failure) {
      if (stillOpen()) setError(failure);
    } finally {
      if (stillOpen()) setAsking(false);
    }
  };

  // Read synchronously: a second tap can land before the busy card has rendered, and would log the meal twice.
  const acting = useRef(false);
  /** One card action at a time: busy on that card, the call, then the screen only while it is open. */
  const cardAction = async (index: number, work: () => Promise<void>) => {
    if (acting.current) return;
    // Taken before the first await, so a second tap in the same moment already finds it set. The
    // busyIndex state below changes what is drawn, but this ref is the actual lock.
    acting.current = true;
    setBusyIndex(index);
    try {
      await work();
    } catch (failure) {
      // Shown even if the screen has closed meanwhile, since the user should learn that the meal
      // was not logged or planned.
      showError(failure);
    } finally {
      // Released on success and failure alike. Without it one failed call would block every later
      // card action.
      acting.current = false;
      if (stillOpen()) setBusyIndex(null);
    }
  };

  // Logs the meal, refreshes what depends on it, offers Undo and then closes. The undo callbacks
  // hold the meal's id, the api and the client and no screen state, so they can still be used once
  // this screen is gone.
  const eat = (index: number, suggestion: Suggestion) =>
    cardAction(index, async () => {
      const meal = await eatSuggestion(api, suggestion);
      afterEating(client);
      showUndoable(
        `Logged ${suggestion.title}`,
        () => api.deleteMeal(meal.id),
        () => afterEating(client),
      );
      if (stillOpen()) closeScreen();
    });

  // Unlike eating, planning keeps the screen open so that further ideas can be planned. The card
  // is marked as planned, which removes its plan and "Not for me" actions.
  const plan = (index: number, suggestion: Suggestion) =>
    cardAction(index, async () => {
      await planSuggestion(api, suggestion);
      afterPlanning(client);
      // Copies the set before adding: React compares by identity, and changing the old set in
      // place would not redraw the card.
      if (stillOpen()) setPlanned((set) => new Set(set).add(index));
      showMessage(`Planned for ${slotLabel(suggestion.slot).toLowerCase()}`);
    });

  // Plans the ideas not yet planned, hidden ones included, and closes at the end. The index -1
  // matches no card, so the spinner appears on the "Plan all of these" button while the cards lose
  // their actions.
  const planAll = (answer: Suggestions) =>
    cardAction(-1, async () => {
      // A working copy, because the planned value seen by this function stays the same for the
      // whole loop even though setPlanned is called in it.
      const done = new Set(planned);
      for (const [index, suggestion] of answer.suggestions.entries()) {
        if (done.has(index)) continue;
        // One call at a time, each marked as soon as it succeeds. If the third of three fails, the
        // first two stay marked and the next press sends just the third.
        await api.planSuggestion(suggestion);
        rememberSuggestion(api, suggestion, 'liked');
        done.add(index);
        if (stillOpen()) setPlanned(new Set(done));
      }
      // One refresh for the whole day, after the last call, where plan does one for each idea.
      afterPlanning(client);
      showMessage('Your day is planned');
      if (stillOpen()) closeScreen();
    });

  const notForMe = async (index: number, suggestion: Suggestion) => {
    const reason = await askNotForMe(suggestion.title);
    // undefined means the sheet was dismissed, so the idea stays. An empty string is a real answer
    // without a reason: it goes on and is sent as undefined.
    if (reason === undefined || !stillOpen()) return;
    rememberSuggestion(api, suggestion, 'disliked', reason === '' ? undefined : reason);
    // The idea is hidden and stays in result.suggestions. Taking it out would shift the indexes
    // that planned and busyIndex refer to.
    setDismissed((set) => new Set(set).add(index));
    showMessage('Got it. Zerva will keep that in mind.');
  };

  const addPhoto = async () => {
    const photo = await pickPhoto(
      'Show Zerva what you have',
      'Your open fridge, pantry shelf or counter. Photos are only used for these suggestions.',
    );
    // Appends to the list as it is when the picker returns, not as it was when it opened. The
    // slice keeps the limit of three even if two picks overlap.
    if (photo && stillOpen()) setPhotos((list) => [...list, photo].slice(0, MAX_PHOTOS));
  };

  const pickTime = async () => {
    const picked = await pickClockTime(pickerStart(time, new Date()), 'When do you want to eat?');
    // Keeps the hour and minute and drops the date, because eatAt decides between today and the
    // next day when the request is sent. A dismissed picker leaves the earlier time alone.
    if (picked && stillOpen()) setTime({ hour: picked.getHours(), minute: picked.getMinutes() });
  };

  // A missing profile counts as empty, so the invitation to fill in preferences shows then as
  // well.
  const prefsEmpty = !prefs || FoodPrefs.isEmpty(prefs);
  // Up to four of the user's cuisines follow the six fixed moods, which makes ten chips at most.
  // Both kinds are sent in the same moods list.
  const moodChips = [...MOOD_CHIPS, ...(prefs?.cuisines.slice(0, 4) ?? [])];
  // null when the user hides numbers, and also when budgetLine finds nothing left for the day; no
  // line is drawn then.
  const line = result && !hideNumbers ? budgetLine(result, answeredMode) : null;

  return (
    <View style={[styles.screen, { backgroundColor: colors.surface, paddingTop: top }]}>
      <TitleBar title="What should I eat?" onBack={closeScreen} actions={[]} />
      <ScrollView
        ref={scroll}
        contentContainerStyle={[styles.content, { paddingBottom: bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        {prefsEmpty && (
          <Panel
            color={withAlpha(colors.secondaryContainer, 0.6)}
            onPress={() => router.push('/preferences')}
            accessibilityLabel="Tell Zerva what you eat, avoid and love for better picks"
          >
            <View style={styles.row}>
              <Icon name="menu" color={colors.onSecondaryContainer} />
              <Text style={[type.bodyMedium, styles.grow]}>
                Tell Zerva what you eat, avoid and love for better picks
              </Text>
              <Icon name="chevronRight" color={colors.onSurfaceVariant} />
            </View>
          </Panel>
        )}
        <Text accessibilityRole="header" style={type.titleMedium}>
          Where are you eating?
        </Text>
        <View style={styles.row}>
          <WhereCard icon="home" label="At home" selected={mode === 'home'} onPress={() => chooseMode('home')} />
          <WhereCard icon="storefront" label="Eating out" selected={mode === 'out'} onPress={() => chooseMode('out')} />
        </View>
        <View style={styles.chips}>
          <Chip label="Plan the rest of my day" selected={mode === 'day'} onPress={() => chooseMode('day')} />
        </View>

        {mode !== null && (
          <>
            {mode === 'home' && (
              <View style={styles.block}>
                <Text style={type.titleSmall}>Show Zerva what you have (optional)</Text>
                <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
                  A photo of your fridge or pantry, and Zerva suggests meals you can make from it.
                </Text>
                <ScrollView horizontal contentContainerStyle={styles.strip}>
                  {photos.map((photo, index) => (
                    <View key={`${index}-${photo.uri.slice(-16)}`} style={styles.thumb}>
                      <Image source={{ uri: photo.uri }} style={styles.thumbImage} />
                      <View style={[styles.thumbClose, { backgroundColor: withAlpha(colors.surface, 0.8) }]}>
                        <IconButton
                          icon="close"
                          label="Remove photo"
                          onPress={() => setPhotos((list) => list.filter((_, i) => i !== index))}
                        />
                      </View>
                    </View>
                  ))}
                  {photos.length < MAX_PHOTOS && (
                    <Pressable pressedScale={0.95}>
                      <Touchable
                        role="button"
                        aria-label={photos.length === 0 ? 'Fridge photo' : 'Add more'}
                        onPress={() => void addPhoto()}
                        style={[styles.addTile, { backgroundColor: colors.secondaryContainer }]}
                      >
                        <Icon name="kitchen" color={colors.onSecondaryContainer} />
                        <Text style={[type.labelMedium, { color: colors.onSecondaryContainer }]}>
                          {photos.length === 0 ? 'Fridge photo' : 'Add more'}
                        </Text>
                      </Touchable>
                    </Pressable>
                  )}
                </ScrollView>
              </View>
            )}
            {mode === 'day' && (
              <Text style={type.bodyMedium}>
                One idea for each meal left today, sized so the rest of the day adds up.
              </Text>
            )}
            {mode === 'out' && (
              <View style={styles.block}>
                <OutSegments out={out} onChange={chooseOut} />
                {out === 'friends' && (
                  <FriendPicker picked={friendIds} onToggle={(id) => setFriendIds((list) => toggle(list, id))} />
                )}
                {out === 'here' && (
                  <NearbyPicker
                    loading={placesLoading}
                    error={placesError}
                    places={places}
                    chosen={place}
                    onChoose={(chosen) => {
                      // Choosing a place empties the typed name, and typing below drops the chosen
                      // place, so the picker shows one source at a time.
                      setPlace(chosen);
                      setPlaceText('');
                    }}
                    onRetry={() => void findNearby()}
                    placeText={placeText}
                    onPlaceText={(text) => {
                      // Even blank text drops the chosen place. With just spaces typed, herePlace
                      // gives null and the main button is disabled.
                      setPlaceText(text);
                      setPlace(null);
                    }}
                  />
                )}
                {out !== 'here' && (
                  <HowWhenFar
                    out={out}
                    style={style}
                    onStyle={setStyle}
                    time={time}
                    onNow={() => setTime(null)}
                    onPickTime={() => void pickTime()}
                    radiusM={radiusM}
                    onRadius={setRadiusM}
                    imperial={imperial}
                  />
                )}
              </View>
            )}

            <Text style={type.titleSmall}>What are you in the mood for?</Text>
            <View style={styles.chips}>
              {moodChips.map((mood) => (
                <Chip
                  key={mood}
                  label={mood}
                  selected={moods.includes(mood)}
                  onPress={() => setMoods((list) => toggle(list, mood))}
                />
              ))}
            </View>
            <TextField
              label="Anything else? (optional)"
              hint="Something warm, tacos, not too heavy…"
              autoCapitalize="sentences"
              value={craving}
              onChangeText={setCraving}
              onSubmitEditing={() => void ask()}
            />
            <Button
              label={mainButtonLabel(askState)}
              icon="sparkle"
              busy={asking}
              keepLabelWhileBusy
              disabled={!canAsk(askState)}
              onPress={() => void ask()}
              style={styles.mainButton}
            />
            {asking && mode === 'out' && out === 'find' && (
              <Text style={[type.bodySmall, styles.centred, { color: colors.onSurfaceVariant }]}>
                Checking menus at places near you. This can take up to a minute.
              </Text>
            )}
          </>
        )}

        {error !== null && <ErrorView error={error} onRetry={() => void ask()} />}

        {result && (
          // A new answer comes into view: it is what the user asked for.
          <View
            style={styles.block}
            onLayout={(event) => {
              // Layout runs again whenever the block changes size, for example when a card is
              // hidden. Comparing the answer by identity scrolls once per answer and does not pull
              // the user back up later.
              if (scrolledTo.current === result) return;
              scrolledTo.current = result;
              scroll.current?.scrollTo({ y: event.nativeEvent.layout.y - 8 });
            }}
          >
            {line && <Text style={[type.labelLarge, { color: colors.onSurfaceVariant }]}>{line}</Text>}
            {result.message && (
              <Panel color={withAlpha(colors.tertiaryContainer, 0.6)}>
                <Text style={type.bodyMedium}>{result.message}</Text>
              </Panel>
            )}
            {result.suggestions.map((suggestion, index) =>
              dismissed.has(index) ? null : (
                <Entrance key={`${index}-${suggestion.title}`} durationMs={320} delayMs={80 * index} fromY={0.05}>
                  <SuggestionCard
                    suggestion={suggestion}
                    hideNumbers={hideNumbers}
                    showSlot={answeredMode === 'day'}
                    imperial={imperial}
                    timeLabel={time ? timeLabel(time) : undefined}
                    planned={planned.has(index)}
                    busy={busyIndex === index}
                    onEat={busyIndex === null ? () => void eat(index, suggestion) : undefined}
                    onPlan={busyIndex === null && !planned.has(index) ? () => void plan(index, suggestion) : undefined}
                    onNotForMe={
                      busyIndex === null && !planned.has(index) ? () => void notForMe(index, suggestion) : undefined
                    }
                    showNotForMe
                  />
                </Entrance>
              ),
            )}
            {!prefsEmpty && (
              <Button variant="text" icon="tune" label="Food preferences" onPress={() => router.push('/preferences')} />
            )}
            {answeredMode === 'day' && result.suggestions.length >= 2 && (
              <Button
                variant="tonal"
                icon="calendarCheck"
                label="Plan all of these"
                busy={busyIndex === -1}
                keepLabelWhileBusy
                disabled={busyIndex !== null || planned.size >= result.suggestions.length}
                onPress={() => void planAll(result)}
              />
            )}
            {result.suggestions.length > 0 && (
              <Button
                variant="text"
                icon="renew"
                label="Show me other ideas"
                disabled={asking}
                onPress={() => void ask()}
              />
            )}
          </View>
        )}
        {asking && !result && mode !== null && (
          <View style={styles.centred}>
            <ActivityIndicator color={colors.primary} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The strip is as high as the thumbnails and the add tile, 96 each, so the row keeps its height
 * when the tile disappears at three photos.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  block: { gap: 12 },
  strip: { gap: 8, height: 96, alignItems: 'center' },
  thumb: { width: 96, height: 96, borderRadius: 12, overflow: 'hidden' },
  thumbImage: { width: 96, height: 96 },
  thumbClose: { position: 'absolute', top: 0, right: 0, borderRadius: 24 },
  addTile: { height: 96, width: 96, borderRadius: 12, alignItems: 'center', justifyContent: 'center', gap: 6 },
  mainButton: { height: 52, justifyContent: 'center' },
  centred: { textAlign: 'center', alignItems: 'center' },
});
