/*
 * Lets the user say how much of a scanned product was eaten and logs it. One choice object holds
 * the mode, the servings and the typed text, and the gram amount is derived from it on each
 * render. That derived amount drives the figures panel, whether the log button is enabled and, in
 * typed mode, what is sent. The mode switch, the amount field and the figures panel keep no copy
 * of the choice: they get values as props and report changes upwards.
 */
import { useState } from 'react';
import { Pressable as Touchable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Meal, Product } from '../../../api/dayLog';
import { useProfile } from '../../../state/auth';
import { font, radius, space, useTheme } from '../../theme';
import { Button, IconButton } from '../../widgets/button';
import { Panel } from '../../widgets/common';
import { RemoteImage } from '../../widgets/remoteImage';
import type { PastDayTarget } from '../capture/captureRequest';
import { useScreenAction } from '../useScreenAction';
import {
  amountGrams,
  figures,
  initialAmount,
  logAmount,
  MAX_SERVINGS,
  MIN_SERVINGS,
  servingLine,
  stepServings,
} from './productAmount';
import { pressOnSpace } from '../../widgets/pressOnSpace';

type ProductSheetProps = {
  product: Product;
  /**
   * Undefined when no past day was chosen; the log call then carries no time or slot.
   */
  target: PastDayTarget | undefined;
  /** Called with the logged meal; the sheet is then done. */
  onLogged: (meal: Meal) => void;
};

/** How much of a scanned product was eaten, by servings or by weight, and logging it. */
export function ProductSheet({ product, target, onLogged }: ProductSheetProps) {
  const { colors, type } = useTheme();
  // A missing profile counts as numbers being shown.
  const hideNumbers = useProfile()?.hideNumbers ?? false;
  // The initializer runs on the first render only. If another product were passed to the same
  // mounted sheet, the old choice would stay, so a new product needs a new mount or key.
  const [choice, setChoice] = useState(() => initialAmount(product));
  const { busy, run } = useScreenAction();
  // Undefined only when a typed amount is not a number above 0. Two servings of 30 g give 60, and
  // a typed "12,5" gives 12.5.
  const grams = amountGrams(product, choice);
  const unitName = product.unit === 'ml' ? 'Millilitres' : 'Grams';

  // Sends the choice in the form logAmount picks: a count such as 1.5 servings in serving mode,
  // otherwise the amount in grams. The logged meal then reaches onLogged as the result of the run;
  // on failure onLogged is not called and the sheet stays usable.
  const log = async () => {
    // The button is already disabled in this state; the check also narrows grams to a number for
    // logAmount.
    if (grams === undefined) return;
    await run(
      (api) =>
        api.logBarcode(product.code, { eatenAt: target?.eatenAt, slot: target?.slot, ...logAmount(choice, grams) }),
      {
        onDone: onLogged,
        leaves: true,
        ignoreRepeats: true,
      },
    );
  };

  // The mode switch appears only when the product has a serving size, since servings cannot be
  // turned into grams without one. Each setter spreads the existing choice and replaces a single
  // field, so switching modes and back keeps both the number of servings and the typed text.
  // Hiding numbers removes only the calorie and macro panel; the serving line with its weight
  // remains.
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        {product.imageUrl !== undefined && (
          <RemoteImage url={product.imageUrl} fit="contain" width={64} height={64} style={styles.picture} />
        )}
        <View style={styles.grow}>
          <Text style={type.titleLarge}>{product.name}</Text>
          {product.brand !== undefined && (
            <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{product.brand}</Text>
          )}
        </View>
      </View>

      {product.servingGrams !== undefined && (
        <ModeSwitch
          options={['Servings', unitName]}
          selected={choice.byServing ? 0 : 1}
          onSelect={(index) => setChoice({ ...choice, byServing: index === 0 })}
        />
      )}

      {choice.byServing ? (
        <View style={styles.servings}>
          <View style={styles.stepper}>
            <IconButton
              tonal
              icon="minus"
              label="Fewer servings"
              disabled={choice.servings <= MIN_SERVINGS}
              onPress={() => setChoice({ ...choice, servings: stepServings(choice.servings, -1) })}
            />
            <Text style={[type.displaySmall, styles.count]}>{String(choice.servings)}</Text>
            <IconButton
              tonal
              icon="plus"
              label="More servings"
              disabled={choice.servings >= MAX_SERVINGS}
              onPress={() => setChoice({ ...choice, servings: stepServings(choice.servings, 1) })}
            />
          </View>
          <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>
            {servingLine(product, choice.servings)}
          </Text>
        </View>
      ) : (
        <AmountField
          unit={product.unit}
          text={choice.amountText}
          onChange={(amountText) => setChoice({ ...choice, amountText })}
        />
      )}

      {!hideNumbers && grams !== undefined && <FiguresPanel product={product} grams={grams} />}

      <Button icon="check" label="Log it" busy={busy} disabled={grams === undefined} onPress={() => void log()} />
    </View>
  );
}

/**
 * The index is the contract: the sheet treats 0 as servings and 1 as the typed amount, so the
 * order of options matters.
 */
type ModeSwitchProps = { options: readonly [string, string]; selected: 0 | 1; onSelect: (index: 0 | 1) => void };

/**
 * Two-way radio control that holds no state of its own; the highlight follows the selected prop
 * after the parent has updated.
 */
function ModeSwitch({ options, selected, onSelect }: ModeSwitchProps) {
  const { colors, type } = useTheme();
  return (
    <View style={[styles.switch, { borderColor: colors.outline }]}>
      {options.map((label, index) => {
        const on = index === selected;
        // The label doubles as the React key, so the two labels must differ. The cast to 0 | 1
        // holds because options is a pair.
        return (
          <Touchable
            key={label}
            role="radio"
            aria-checked={on}
            onPress={() => onSelect(index as 0 | 1)}
            {...pressOnSpace(() => onSelect(index as 0 | 1))}
            style={[styles.switchPart, on && { backgroundColor: colors.secondaryContainer }]}
          >
            <Text style={[type.labelLarge, { color: on ? colors.onSecondaryContainer : colors.onSurface }]}>
              {label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * Controlled field that passes raw text up unfiltered. Parsing happens in amountGrams, which lets
 * the user pass through unfinished input such as an empty field without having it rewritten.
 */
function AmountField({ unit, text, onChange }: { unit: string; text: string; onChange: (text: string) => void }) {
  const { colors, components, type } = useTheme();
  const [focused, setFocused] = useState(false);
  // The theme's container supplies the base padding. The ring's width is taken off it below, so
  // the text starts where it would in a field without a ring.
  const box = components.textField.container;
  // The ring is always there, coloured only while focused, so the field keeps its size.
  const ring = {
    borderWidth: FOCUS_RING,
    borderColor: focused ? colors.primary : 'transparent',
    paddingHorizontal: box.paddingHorizontal - FOCUS_RING,
  };
  return (
    <View style={styles.field}>
      <Text style={[type.labelLarge, { color: focused ? colors.primary : colors.onSurfaceVariant }]}>
        How much did you have?
      </Text>
      <View style={[box, styles.amountRow, ring]}>
        <TextInput
          accessibilityLabel="How much did you have?"
          value={text}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="decimal-pad"
          style={[components.textField.text, styles.grow, styles.amountInput]}
        />
        <Text style={[type.bodyLarge, { color: colors.onSurfaceVariant }]}>{unit}</Text>
      </View>
    </View>
  );
}

/**
 * Needs a valid amount, so the sheet renders it only once grams is defined. For 45 g at 400 kcal
 * per 100 g it shows 180 kcal.
 */
function FiguresPanel({ product, grams }: { product: Product; grams: number }) {
  const { colors, type } = useTheme();
  const shown = figures(product, grams);
  return (
    <Panel color={colors.surfaceContainerHigh}>
      <Text style={[type.titleLarge, font(800)]}>{shown.kcal}</Text>
      <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{shown.macros}</Text>
    </Panel>
  );
}

/**
 * Must stay above the style sheet, which reads it while the module loads. AmountField can use it
 * from higher up because it reads it only when rendering.
 */
const FOCUS_RING = 2;

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  picture: { borderRadius: radius.md },
  grow: { flex: 1 },
  switch: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.xl, overflow: 'hidden' },
  switchPart: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  servings: { alignItems: 'center', gap: space.xs },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: space.xxl },
  count: { minWidth: 72, textAlign: 'center' },
  field: { gap: space.sm },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: 0 },
  // The box's own ring shows focus; the browser's square outline would sit inside its rounded corners.
  amountInput: { paddingVertical: space.lg - FOCUS_RING, outlineStyle: 'solid', outlineWidth: 0 },
});
