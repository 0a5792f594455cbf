/*
 * Renders each question as chips, plus a text field where free text is allowed, and passes every
 * change straight up. The caller owns the answers: they come back as a prop, which decides the
 * selected chip and whether the update button is enabled. Only the raw typed text is kept here.
 * Both buttons end in the same callback and differ in its flag.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type MealQuestion, type QuestionAnswer } from '../../../api/dayLog';
import { useTheme, withAlpha } from '../../theme';
import { Button } from '../../widgets/button';
import { Chip } from '../../widgets/chip';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { Entrance } from '../../widgets/motion';
import { TextField } from '../../widgets/textField';
import { mealMetrics } from './mealMetrics';
import { answerFor } from './mealRules';

type QuestionsProps = {
  questions: readonly MealQuestion[];
  /**
   * A question without an entry here is unanswered. One entry is enough to enable the update
   * button; the others may stay open.
   */
  answers: readonly QuestionAnswer[];
  /** Records an answer for a question; undefined or blank removes it. */
  onAnswer: (questionId: string, answer: string | undefined) => void;
  /**
   * Locks the chips, the text fields and the skip button while it is true, so the answers on show
   * cannot be changed from here in the meantime.
   */
  busy: boolean;
  /**
   * Gets false from the update button and true from the skip button, which needs no answers at
   * all.
   */
  onSubmit: (skip: boolean) => void;
};

/** The server's clarifying questions, with option chips and, where allowed, a typed answer. */
export function Questions({ questions, answers, onAnswer, busy, onSubmit }: QuestionsProps) {
  const { colors, type } = useTheme();
  // What was typed stays in its field while the panel is shown, even after a chip replaced it.
  const [typed, setTyped] = useState<Record<string, string>>({});
  return (
    <Entrance durationMs={mealMetrics.questionsEnterMs} curve="easeOutCubic" fromY={mealMetrics.questionsRise}>
      <Panel color={withAlpha(colors.tertiaryContainer, 0.35)}>
        <View style={styles.column}>
          <View style={styles.heading}>
            <Icon name="question" color={colors.tertiary} />
            <Text style={type.titleMedium}>Help Zerva get this right</Text>
          </View>
          {questions.map((question) => {
            // Chips compare by text with the recorded answer: if that is "Large", the option
            // "Large" is selected, and tapping it again sends undefined, which clears it. Tapping
            // another option replaces it, as a question is looked up by id for a single answer.
            const answer = answerFor(answers, question.id);
            return (
              <View key={question.id} style={styles.question}>
                <Text style={type.bodyLarge}>{question.text}</Text>
                <View style={styles.chips}>
                  {question.options.map((option) => (
                    <Chip
                      key={option}
                      label={option}
                      selected={answer === option}
                      disabled={busy}
                      onPress={() => onAnswer(question.id, answer === option ? undefined : option)}
                    />
                  ))}
                </View>
                {question.allowFreeText && (
                  <TextField
                    hint="Something else…"
                    fill={colors.surfaceContainerHighest}
                    editable={!busy}
                    value={typed[question.id] ?? ''}
                    onChangeText={(text) => {
                      // Merging into the latest map keeps what was typed for the other questions.
                      setTyped((all) => ({ ...all, [question.id]: text }));
                      // Sent on each keystroke, so typing takes over from a tapped chip at once.
                      // Emptying the field sends an empty string, which counts as blank and
                      // removes the answer.
                      onAnswer(question.id, text);
                    }}
                  />
                )}
              </View>
            );
          })}
          <Button
            label="Update estimate"
            busy={busy}
            keepLabelWhileBusy
            disabled={answers.length === 0}
            onPress={() => onSubmit(false)}
          />
          <Button variant="text" label="Skip, use your best guess" disabled={busy} onPress={() => onSubmit(true)} />
        </View>
      </Panel>
    </Entrance>
  );
}

const styles = StyleSheet.create({
  column: { gap: mealMetrics.gap },
  heading: { flexDirection: 'row', alignItems: 'center', gap: mealMetrics.smallGap },
  question: { gap: mealMetrics.smallGap },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: mealMetrics.smallGap },
});
