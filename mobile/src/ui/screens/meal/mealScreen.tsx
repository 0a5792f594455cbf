/*
 * Shows one meal and carries out what the user does with it, from the first analysis to
 * confirming, correcting, moving or deleting. On mount it either analyses a handed-over capture or
 * loads a stored meal. Apart from deletion, the server calls go through `run`, which puts the
 * returned meal in place and drops local edits and answers, so the server's version wins after
 * each success. On failure that state is left alone and the error is shown. Item edits stay local
 * until the main button saves them. Handlers that wait for a sheet or a call ask `stillOpen`
 * before they touch the screen again.
 */
import { useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiClient } from '../../../api/apiClient';
import { isOutage } from '../../../api/apiException';
import { Meal, type MealItem, type QuestionAnswer } from '../../../api/dayLog';
import { ROUTES } from '../../../routes';
import { currentPosition } from '../../../services/location';
import { useApi } from '../../../state/api';
import { useProfile } from '../../../state/auth';
import { slotTime } from '../../../state/days';
import { DraftSender } from '../../../state/draftSender';
import { Drafts } from '../../../state/drafts';
import { handOver } from '../../../state/handOver';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { errorMessage } from '../../errorMessage';
import { slotLabel } from '../../format';
import { useTheme } from '../../theme';
import { Button, IconButton } from '../../widgets/button';
import { ErrorView } from '../../widgets/common';
import { useConfirmDialog } from '../../widgets/dialog';
import { Icon } from '../../widgets/icons';
import { showMessage, showUndoable } from '../../widgets/messages';
import { showSheet } from '../../widgets/sheetHost';
import { TitleBar } from '../../widgets/titleBar';
import { type CaptureRequest } from '../capture/captureRequest';
import { type ScreenActionOptions, useScreenAction } from '../useScreenAction';
import { AnalysingIndicator } from './analysingIndicator';
import { ItemEditor } from './itemEditor';
import { ItemsList } from './itemsList';
import { MealPicture } from './mealHeader';
import { mealMetrics } from './mealMetrics';
import {
  analysisInput,
  answersToSend,
  draftMealOf,
  applyItemEdit,
  mainButton,
  movedMessage,
  recordAnswer,
} from './mealRules';
import { MoveSheet, type MoveTarget } from './moveSheet';
import { Questions } from './questions';
import { Summary } from './summary';

/**
 * What a caller of `run` may choose. Refreshing, success and failure are left out because `run`
 * supplies these itself.
 */
type MealCallOptions = Pick<ScreenActionOptions<Meal>, 'message' | 'undo'> & {
  /** False for a call that only reads the meal. */
  changesMeal?: boolean;
};

/**
 * Serves both as a message option, called with the meal the server returned, and directly for a
 * meal that needs no further call.
 */
const loggedMessage = (meal: Meal) => `Logged ${meal.title}`;

/**
 * Replacing instead of pushing keeps the closed meal from staying beneath the home screen.
 */
function closeScreen(): void {
  // A meal opened straight from its address on the web has nothing beneath it.
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.home);
}

/**
 * A meal's analysis, shown, questioned and corrected. With `mealId` it loads that meal; without one
 * it analyses the capture request handed over for "/meal/new".
 */
export function MealScreen({ mealId }: { mealId?: string }) {
  const { colors, type } = useTheme();
  const { top, bottom } = useSafeAreaInsets();
  const hideNumbers = useProfile()?.hideNumbers ?? false;
  // Read once in the initialiser, so the request stays the same object for the life of the screen
  // and `load` does not change because of it. Having a request also marks the meal as created
  // here, which decides what Undo does in `confirm`.
  const [request] = useState(() => (mealId === undefined ? handOver.extra<CaptureRequest>(ROUTES.newMeal) : undefined));
  const [meal, setMeal] = useState<Meal>();
  const [error, setError] = useState<unknown>();
  // Undefined means no edits, whereas an empty list means that all items were removed and still
  // has to be saved.
  const [editedItems, setEditedItems] = useState<MealItem[]>();
  const [answers, setAnswers] = useState<QuestionAnswer[]>([]);
  const [fixText, setFixText] = useState('');
  // Each meal from the server starts the questions afresh, typed texts included.
  const [version, setVersion] = useState(0);
  // `ask` can show nothing unless `dialog` is rendered, which happens at the end of the screen.
  const { ask, dialog } = useConfirmDialog();
  const queryClient = useQueryClient();
  const api = useApi();

  // `stillOpen` is a function because the answer is needed at the moment of asking, after an
  // await, and not as it was when the handler began.
  const { busy, run: runAction, stillOpen } = useScreenAction();

  /**
   * Every server call but deletion: true when it succeeded and the screen is still open. A call that creates or
   * changes the meal refreshes Today even when the user has left meanwhile: a logged meal counts there, and one
   * left at its question or waiting for "Looks right" shows in the "needs a quick check" banner.
   */
  const run = useCallback(
    async (
      call: (api: ApiClient) => Promise<Meal>,
      { changesMeal = true, ...said }: MealCallOptions = {},
    ): Promise<boolean> => {
      // Clears the previous error first, so that a retry does not run with the old message still
      // on screen.
      setError(undefined);
      const next = await runAction(call, {
        ...said,
        // Kept apart from `onDone`, since a change made on the server must reach Today even if
        // this screen is gone.
        refresh: (client) => {
          if (changesMeal) refreshAfterLogging(client);
        },
        // These four belong together: edits and answers refer to the meal being replaced, and
        // raising the version remounts the questions so their typed texts go too.
        onDone: (answer) => {
          setMeal(answer);
          setEditedItems(undefined);
          setAnswers([]);
          setVersion((count) => count + 1);
        },
        onFailure: setError,
      });
      // Undefined stands for a failed call. Callers close the screen or show a message on true, so
      // a screen already left must give false as well.
      return next !== undefined && stillOpen();
    },
    [runAction, stillOpen],
  );

  // A description or photo the server could not be reached with is kept as a draft, so leaving loses nothing.
  const draft = useRef<string | undefined>(undefined);
  const [keptAsDraft, setKeptAsDraft] = useState(false);
  // Runs its cleanup on unmount alone. It reads the ref at that time, so it sees a draft that was
  // made long after mounting.
  useEffect(
    () => () => {
      if (draft.current !== undefined) DraftSender.release(draft.current);
    },
    [],
  );

  // Failures are thrown on after a draft has been kept, because `run` has to see them to show the
  // error.
  const analyse = useCallback(
    async (api: ApiClient, sent: CaptureRequest) => {
      try {
        const answer = await api.analyzeMeal(await analysisInput(sent, currentPosition));
        // Discarded only after the analysis succeeded; any earlier and a failing retry would lose
        // the description.
        if (draft.current !== undefined) Drafts.discard(draft.current);
        return answer;
      } catch (failure) {
        // The second condition keeps repeated failures from piling up drafts: the first outage
        // makes one, and later retries go on using it.
        if (isOutage(failure) && draft.current === undefined) {
          draft.current = Drafts.keep(draftMealOf(sent)).id;
          // While this screen is open its own "Try again" sends it; once it closes, the draft waits on Today.
          if (stillOpen()) {
            DraftSender.hold(draft.current);
            setKeptAsDraft(true);
          }
        }
        throw failure;
      }
    },
    [stillOpen],
  );

  // A handed-over request comes before the id. With neither there is nothing to call, so an error
  // is set and false returned, matching the result of a failed `run`.
  const load = useCallback(() => {
    if (request) return run((api) => analyse(api, request));
    if (mealId !== undefined) return run((api) => api.meal(mealId), { changesMeal: false });
    setError(new Error('Nothing to show'));
    return Promise.resolve(false);
  }, [request, mealId, run, analyse]);

  // Guards against the effect running again when `load` gets a new identity. Without it the same
  // capture could be analysed twice and give two meals. "Try again" calls `load` directly and is
  // not held back.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  // Unsaved edits come before the server's items, an empty list included, so the summary and the
  // list show the change at once.
  const items = editedItems ?? meal?.items ?? [];

  // Answers already chosen travel along even when skipping; the flag alone tells the server not to
  // wait for the rest.
  const submitAnswers = (skip: boolean) => {
    if (!meal) return;
    const sent = answersToSend(answers, fixText);
    setFixText('');
    void run((api) => api.answer(meal.id, sent, skip));
  };

  // Without an index a new item is added. The list is copied when the sheet opens, so the index
  // still points at the row that was pressed.
  const editItem = async (index?: number) => {
    const copy = [...items];
    let result: MealItem | undefined;
    await showSheet(
      (close) => (
        <ItemEditor
          item={index === undefined ? undefined : copy[index]}
          onDone={(item) => {
            result = item;
            close();
          }}
        />
      ),
      index === undefined ? 'Add item' : 'Edit item',
    );
    // `result` stays undefined when the sheet is closed without the editor finishing, and the list
    // is then left untouched. An item with an empty name removes the row.
    if (result && stillOpen()) setEditedItems(applyItemEdit(copy, index, result));
  };

  // Has three cases that talk to the user: edits are saved, a meal not yet logged is confirmed,
  // and one the analysis logged by itself just gets its message with Undo. A stored, logged meal
  // without edits simply closes. Confirming a stored meal offers no Undo, as it has no earlier
  // items to go back to.
  const confirm = async () => {
    if (!meal) return;
    // Feedback by vibration is optional, so a device that cannot give it must not disturb the
    // saving.
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
    // A meal this screen created is taken back whole by its Undo; an older one goes back to the items it had.
    const created = request !== undefined;
    // `meal` here is the one from before the save, even after the state holds the server's answer,
    // so `meal.items` are still the old items.
    const takeBack = (api: ApiClient) =>
      created ? api.deleteMeal(meal.id) : api.editMeal(meal.id, { items: meal.items });
    // Stays true when no call is needed; a failed call turns it false and keeps the screen open
    // with the edits.
    let done = true;
    if (editedItems)
      done = await run((api) => api.editMeal(meal.id, { items: editedItems }), {
        message: created ? loggedMessage : 'Changes saved',
        undo: takeBack,
      });
    else if (!Meal.isLogged(meal))
      done = await run((api) => api.confirm(meal.id), {
        message: loggedMessage,
        undo: created ? takeBack : undefined,
      });
    else if (created)
      showUndoable(
        loggedMessage(meal),
        () => takeBack(api),
        () => refreshAfterLogging(queryClient),
      );
    if (done && stillOpen()) closeScreen();
  };

  // Uses `runAction` directly, as a deletion returns no meal to put in place of the current one.
  // Discarding a non-food photo passes false and skips the question.
  const remove = async (askFirst: boolean) => {
    if (!meal) return;
    if (askFirst && !(await ask({ title: 'Delete this meal?', action: 'Delete' }))) return;
    await runAction((api) => api.deleteMeal(meal.id), {
      refresh: refreshAfterLogging,
      message: meal.notFood ? 'Photo discarded' : 'Meal deleted',
      undo: (api) => api.restoreMeal(meal.id),
      onDone: closeScreen,
      leaves: true,
    });
  };

  const move = async () => {
    if (!meal) return;
    let target: MoveTarget | undefined;
    await showSheet(
      (close) => (
        <MoveSheet
          from={{ date: meal.localDate, slot: meal.slot }}
          onMove={(chosen) => {
            target = chosen;
            close();
          }}
        />
      ),
      'Move this meal',
    );
    // No target means the sheet was closed without "Move".
    if (!target || !stillOpen()) return;
    const { date, slot } = target;
    const moved = await run((api) => api.editMeal(meal.id, { eatenAt: slotTime(date, slot), slot }));
    // The message follows a successful move on a screen that is still open; after a failure the
    // error text speaks instead.
    if (moved) showMessage(movedMessage(slot, date));
  };

  // Empty until a meal is there, since both actions need its id. A non-food meal can be deleted
  // but not moved.
  const actions = meal
    ? [
        ...(meal.notFood
          ? []
          : [{ label: 'Move to another day', icon: 'calendar' as const, disabled: busy, onPress: () => void move() }]),
        { label: 'Delete', icon: 'bin' as const, onPress: () => void remove(true) },
      ]
    : [];

  // Before a meal exists the screen shows the indicator or a full error with "Try again".
  // Afterwards an error is just a line above the summary, so a failed call does not hide the meal.
  // The local photo is preferred to the stored one, and `key={version}` restarts the questions
  // with each new meal. Taps are handled while the keyboard is up, so a button needs no second
  // press after typing.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface, paddingTop: top }]}>
      <TitleBar title={meal ? slotLabel(meal.slot) : 'New meal'} onBack={closeScreen} actions={actions} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: bottom + mealMetrics.tailSpace }]}
      >
        <MealPicture
          photo={request?.photo}
          photoUrl={request?.photo ? undefined : meal?.photoUrl}
          text={request?.text ?? meal?.text}
        />
        {!meal && busy && <AnalysingIndicator />}
        {!meal && !busy && error !== undefined && <ErrorView error={error} onRetry={() => void load()} />}
        {!meal && !busy && keptAsDraft && (
          <Text style={[type.bodyMedium, styles.draftNote, { color: colors.onSurfaceVariant }]}>
            Kept as a draft on Today. Zerva sends it when the server answers again.
          </Text>
        )}
        {meal && (
          <>
            {error !== undefined && (
              <Text style={[type.bodyMedium, { color: colors.error }]}>{errorMessage(error)}</Text>
            )}
            <Summary meal={meal} items={items} hideNumbers={hideNumbers} />
            {Meal.needsInput(meal) && (
              <Questions
                key={version}
                questions={meal.questions}
                answers={answers}
                onAnswer={(questionId, answer) => setAnswers((all) => recordAnswer(all, questionId, answer))}
                busy={busy}
                onSubmit={submitAnswers}
              />
            )}
            {!meal.notFood && (
              <ItemsList
                items={items}
                hideNumbers={hideNumbers}
                disabled={busy}
                onEdit={(index) => void editItem(index)}
              />
            )}
            <CorrectionField
              notFood={meal.notFood}
              value={fixText}
              onChange={setFixText}
              disabled={busy}
              onSend={() => submitAnswers(false)}
            />
            {meal.notFood ? (
              <Button
                variant="outlined"
                icon="close"
                label="Discard"
                disabled={busy}
                onPress={() => void remove(false)}
              />
            ) : (
              !Meal.needsInput(meal) && (
                <Button {...mainButton(meal, editedItems !== undefined)} busy={busy} onPress={() => void confirm()} />
              )
            )}
          </>
        )}
      </ScrollView>
      {dialog}
    </View>
  );
}

type CorrectionFieldProps = {
  notFood: boolean;
  /**
   * Held by the screen and not by the field, so that "Update estimate" in the questions can send
   * the correction along with the answers.
   */
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
  onSend: () => void;
};

/**
 * For a non-food meal the field asks for a description instead, but sends it the same way. The
 * hint doubles as the accessibility label, because a placeholder vanishes once text is typed.
 */
function CorrectionField({ notFood, value, onChange, disabled, onSend }: CorrectionFieldProps) {
  const { colors, components } = useTheme();
  const hint = notFood
    ? 'Or describe what you ate: "turkey sandwich"'
    : 'Tell Zerva what to fix: "it was a half portion"';
  // At least two lines, so the hint shows whole on a narrow phone; at most four, then it scrolls.
  const lineHeight = Number(components.textField.text.lineHeight);
  return (
    <View style={[components.textField.container, styles.correction]}>
      <Icon name="wand" color={colors.onSurfaceVariant} />
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={components.textField.placeholderColor}
        value={value}
        onChangeText={onChange}
        editable={!disabled}
        multiline
        textAlignVertical="top"
        returnKeyType="send"
        // The return key sends rather than starting a new line: submitBehavior on the phone,
        // blurOnSubmit in the browser, which does not know submitBehavior.
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        onSubmitEditing={onSend}
        style={[
          components.textField.text,
          styles.correctionInput,
          { minHeight: lineHeight * 2, maxHeight: lineHeight * 4 },
        ]}
      />
      <IconButton label="Send" icon="arrowForward" color={colors.primary} disabled={disabled} onPress={onSend} />
    </View>
  );
}

/**
 * `correction` comes after the themed container in its style list and so wins where both set a
 * value. `flex: 1` gives the input the width left between the two icons, and `outlineWidth: 0`
 * removes the browser's own focus outline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: mealMetrics.pagePadding, gap: mealMetrics.gap },
  correction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: mealMetrics.gap,
    paddingVertical: mealMetrics.smallGap,
  },
  draftNote: { textAlign: 'center' },
  correctionInput: { flex: 1, padding: 0, margin: 0, outlineWidth: 0 },
});
