/*
 * Shows a finished body scan and lets the user correct or delete it. The detail sheet only reads
 * the scan; its button closes it and opens an edit sheet that starts from the same scan object.
 * The edit sheet keeps its fields as text and parses them on save. Saving and deleting both go
 * through the shared screen action, which refreshes the body data, shows a message and closes the
 * sheet.
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { BodyScan } from '../../../api/body';
import { dateOfDayKey } from '../../../state/days';
import { dayKey } from '../../../api/encode';
import { useProfile } from '../../../state/auth';
import { refreshAfterBody } from '../../../state/queries/refresh';
import { fixed } from '../../format';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { MotionScrollView } from '../../widgets/motion';
import { DateTimeButton } from '../../widgets/dateTimePickers';
import { useConfirmDialog } from '../../widgets/dialog';
import { RemoteImage } from '../../widgets/remoteImage';
import { showMessage } from '../../widgets/messages';
import { TextField } from '../../widgets/textField';
import { showSheet, useSheetLift } from '../../widgets/sheetHost';
import { CHECK_IN_DAYS_BACK, correctedBodyFat, longDate, parseDecimal, rangeLine, toKg, weightText } from './bodyRules';
import { useScreenAction } from '../useScreenAction';

/**
 * Both the point and the comma stay, because keyboards differ in the decimal separator they offer.
 * Making sense of the remaining text is left to the parsers on save.
 */
const DECIMAL_CHARACTERS = /[^0-9.,]/g;
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
/** The detail sheet opens at this share of the screen's height, scrolls beyond it and can be dragged taller. */
const DETAIL_HEIGHT = 0.7;

/** The check-in's reading, its sources and photos, and the way to correct it. */
export function showScan(scan: BodyScan): Promise<void> {
  // The returned promise belongs to the detail sheet alone. The edit sheet's promise is dropped,
  // so a caller awaiting this one isn't told when a correction ends.
  return showSheet(
    (close) => (
      <ScanDetail
        scan={scan}
        onCorrect={() => {
          // The detail closes before the edit sheet opens. It shows the scan it was given, so left
          // open it would go on displaying the old reading after a correction.
          close();
          void showSheet((closeEdit) => <ScanEditSheet scan={scan} close={closeEdit} />, 'Correct check-in');
        }}
      />
    ),
    `${fixed(scan.bodyFatPct, 1)}% body fat`,
    { growable: true },
  );
}

function ScanDetail({ scan, onCorrect }: { scan: BodyScan; onCorrect: () => void }) {
  const { type, colors } = useTheme();
  // The window height follows rotation and resizing. At a height of 800 the share of 0.7 gives 560
  // as the base of the scroll view's maximum height.
  const { height } = useWindowDimensions();
  const lift = useSheetLift();
  // Undefined when there is no range to show, and the line is then left out, as are the tape
  // reading and the notes when the scan lacks them.
  const range = rangeLine(scan.aiLowPct, scan.aiHighPct);
  const muted = [type.bodyMedium, { color: colors.onSurfaceVariant }];
  return (
    <MotionScrollView
      follow={{ maxHeight: [height * DETAIL_HEIGHT, { value: lift }] }}
      contentContainerStyle={styles.sheet}
    >
      <Text accessibilityRole="header" style={type.headlineSmall}>
        {fixed(scan.bodyFatPct, 1)}% body fat
      </Text>
      {range !== undefined && <Text style={muted}>{range}</Text>}
      {scan.navyPct !== undefined && <Text style={muted}>Tape measurement: {fixed(scan.navyPct, 1)}%</Text>}
      {scan.photoUrls.map((url) => (
        <RemoteImage key={url} url={url} fit="contain" height={360} width="100%" style={styles.photo} />
      ))}
      {scan.notes !== undefined && <Text style={type.bodyMedium}>{scan.notes}</Text>}
      <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
        Photo estimates are approximate (±3-5%). Trends over time matter more than any single reading.
      </Text>
      <Button variant="outlined" icon="editNote" label="Correct this check-in" onPress={onCorrect} />
    </MotionScrollView>
  );
}

function ScanEditSheet({ scan, close }: { scan: BodyScan; close: () => void }) {
  const { type, colors } = useTheme();
  // The unit is fixed when the sheet opens: the profile is read on each render, but useState keeps
  // only the first value. Otherwise a unit change while the sheet is open would have a weight
  // filled in as pounds read back as kilograms.
  const [imperial] = useState(useProfile()?.units === 'imperial');
  const [pct, setPct] = useState(fixed(scan.bodyFatPct, 1));
  // A scan without a weight starts with an empty field, not a zero, so that saving doesn't invent
  // one.
  const [weight, setWeight] = useState(scan.weightKg === undefined ? '' : weightText(scan.weightKg, imperial));
  // The scan holds a day key, not a moment. It becomes a Date for the picker here, and save turns
  // it back into a key with dayKey.
  const [date, setDate] = useState(() => dateOfDayKey(scan.localDate));
  const { busy, run, stillOpen } = useScreenAction();
  const { ask, dialog } = useConfirmDialog();

  const save = () => {
    // The result is either the number to send or a text saying why the input was refused. A
    // refusal is shown and the sheet stays open with everything typed.
    const bodyFat = correctedBodyFat(pct);
    if (typeof bodyFat === 'string') return showMessage(bodyFat);
    const typedWeight = parseDecimal(weight);
    // The weight is optional, so when nothing could be parsed the save goes on with undefined. A
    // parsed number is converted with the unit fixed at opening, the one shown beside the field.
    const kg = typedWeight === undefined ? undefined : toKg(typedWeight, imperial);
    void run((api) => api.editScan(scan.id, dayKey(date), kg, bodyFat), {
      refresh: refreshAfterBody,
      message: 'Check-in updated',
      onDone: close,
      leaves: true,
    });
  };
  const remove = async () => {
    const confirmed = await ask({
      title: 'Delete this check-in?',
      message: 'Its photos and reading will be removed.',
      action: 'Delete',
    });
    // The sheet can be closed while the question is waiting for its answer, so being open is
    // checked again after the await. Without that, a late answer could delete from a sheet the
    // user has already left.
    if (!confirmed || !stillOpen()) return;
    void run((api) => api.deleteScan(scan.id), {
      refresh: refreshAfterBody,
      message: 'Check-in deleted',
      onDone: close,
      leaves: true,
    });
  };

  // One instant serves both limits of the date picker, so the allowed span is exact. It is taken
  // anew on each render, which keeps later days than today out of reach.
  const now = new Date();
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={type.titleLarge}>
        Correct check-in
      </Text>
      <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>
        Got a DEXA, scale or coach reading? Put it here and it replaces the estimate.
      </Text>
      <Field label="Body fat" suffix="%" value={pct} onChange={setPct} editable={!busy} />
      <Field
        label="Weight that day (optional)"
        suffix={imperial ? 'lb' : 'kg'}
        value={weight}
        onChange={setWeight}
        editable={!busy}
      />
      <DateTimeButton
        label={longDate(date)}
        value={date}
        min={new Date(now.getTime() - CHECK_IN_DAYS_BACK * DAY_MS)}
        max={now}
        withTime={false}
        disabled={busy}
        onChange={setDate}
      />
      <Button label="Save changes" busy={busy} onPress={save} />
      <Button
        variant="text"
        icon="bin"
        label="Delete check-in"
        color={colors.error}
        disabled={busy}
        onPress={() => void remove()}
      />
      {dialog}
    </View>
  );
}

type FieldProps = { label: string; suffix: string; value: string; onChange: (text: string) => void; editable: boolean };

/**
 * Filters the text before it reaches the caller's state, so a pasted "18.5 %" arrives as "18.5".
 * It is declared at module level to keep its identity between renders, and with it the input's
 * focus.
 */
function Field({ label, suffix, value, onChange, editable }: FieldProps) {
  const { type, colors } = useTheme();
  return (
    <View style={styles.field}>
      <View style={styles.grow}>
        <TextField
          label={label}
          value={value}
          keyboardType="decimal-pad"
          editable={editable}
          onChangeText={(typed) => onChange(typed.replace(DECIMAL_CHARACTERS, ''))}
        />
      </View>
      <Text style={[type.titleMedium, { color: colors.onSurfaceVariant }]}>{suffix}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 14, paddingHorizontal: 20, paddingBottom: 20 },
  photo: { borderRadius: 16 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
