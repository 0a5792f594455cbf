/*
 * Keeps the goal wizard's state and gives the pages the actions that change it. Form values and
 * field texts are stored apart: the form holds the parsed values that are sent, the texts hold
 * exactly what was typed. A typing action updates both and drops the refusal of the field it
 * concerns. The photo estimate is the one asynchronous path; it ends by writing its result into
 * the form, the text and the estimate together.
 */
import { useQueryClient } from '@tanstack/react-query';
import { getLocales } from 'expo-localization';
import { useState } from 'react';

import type { BodyScan } from '../../../api/body';
import type { Photo } from '../../../api/encode';
import { useApi } from '../../../state/api';
import { useProfile } from '../../../state/auth';
import { invalidateScans, useScans, useWeights } from '../../../state/queries/body';
import { fixed } from '../../format';
import { dismissMessage, showError, showMessage } from '../../widgets/messages';
import { pickPhoto } from '../../widgets/photoPicker';
import { useStillOpen } from '../useStillOpen';
import {
  estimateRefusal,
  firstRunForm,
  formFromProfile,
  type CheckedField,
  type GoalForm,
  type GoalTexts,
  type PageRefusal,
  syncTexts,
  withBodyFatText,
  withEstimatedBodyFat,
  withHeightCmText,
  withImperialHeight,
  withWeightText,
} from './goalForm';

/**
 * Photo and scan are set together on success; a later failed try changes only the estimating flag
 * and keeps them.
 */
export type PhotoEstimate = { photo?: Photo; scan?: BodyScan; estimating: boolean };

function regionCode(): string | null | undefined {
  try {
    // An empty locale list gives undefined through the optional chaining, the same answer as when
    // the lookup throws.
    return getLocales()[0]?.regionCode;
  } catch {
    return undefined;
  }
}

function startingForm(editing: boolean, profile: ReturnType<typeof useProfile>): GoalForm {
  // Without a loaded profile, edit mode starts from the first-run defaults as well.
  return editing && profile ? formFromProfile(profile) : firstRunForm(new Date().getFullYear(), regionCode());
}

/**
 * The three height fields share one check, so typing in any of them clears a height error.
 */
const CHECKED_BY_TEXT: Partial<Record<keyof GoalTexts, CheckedField>> = {
  heightCm: 'height',
  heightFeet: 'height',
  heightInches: 'height',
  currentWeight: 'currentWeight',
  goalWeight: 'goalWeight',
};

/** The wizard's form values, its text fields and the photo estimate. */
export function useGoalWizard(editing: boolean) {
  const profile = useProfile();
  const client = useQueryClient();
  const api = useApi();
  const stillOpen = useStillOpen();
  // The profile is copied once: later changes to it do not reset what is being typed.
  const [form, setForm] = useState(() => startingForm(editing, profile));
  const [texts, setTexts] = useState(() => syncTexts(form, { bodyFat: '' }));
  const [estimate, setEstimate] = useState<PhotoEstimate>({ estimating: false });
  const scans = useScans().data;
  // Takes the first entry as the latest, which relies on the list being ordered newest first.
  const latestWeightKg = useWeights().data?.[0]?.weightKg;

  const [refusal, setRefusal] = useState<PageRefusal>();

  // The next argument replaces the whole form, so callers must build it from the current one and
  // not pass a partial change.
  const typed = (field: keyof GoalTexts, text: string, next: GoalForm) => {
    setTexts((current) => ({ ...current, [field]: text }));
    setForm(next);
    // The field's error, and the message that said it, go as soon as it is changed, not when the page is tried
    // again.
    if (refusal && refusal.field === CHECKED_BY_TEXT[field]) {
      dismissMessage(refusal.message);
      setRefusal(undefined);
    }
  };

  const actions = {
    /** Shows why the page cannot be left at its field; undefined clears it. */
    refuse: setRefusal,
    errorFor: (field: CheckedField) => (refusal?.field === field ? refusal.message : undefined),
    update: (change: Partial<GoalForm>) => setForm((current) => ({ ...current, ...change })),
    setImperial: (imperial: boolean) => {
      // Both setters use this same object, so the texts are rewritten for the new unit and not for
      // the one still in form.
      const next = { ...form, imperial };
      setForm(next);
      setTexts((current) => syncTexts(next, current));
    },
    typeCurrentWeight: (text: string) => typed('currentWeight', text, withWeightText(form, 'currentWeightKg', text)),
    typeGoalWeight: (text: string) => typed('goalWeight', text, withWeightText(form, 'goalWeightKg', text)),
    typeHeightCm: (text: string) => typed('heightCm', text, withHeightCmText(form, text)),
    // Feet and inches make one height, so each handler joins its new text with the other field's
    // present text.
    typeHeightFeet: (text: string) => typed('heightFeet', text, withImperialHeight(form, text, texts.heightInches)),
    typeHeightInches: (text: string) => typed('heightInches', text, withImperialHeight(form, texts.heightFeet, text)),
    typeBodyFat: (text: string) => typed('bodyFat', text, withBodyFatText(form, text)),

    async estimateFromPhoto(): Promise<void> {
      // This refusal is plain message text and is not tied to a field, so no input is marked. It
      // returns before the try, so nothing has to be reset.
      const refusal = estimateRefusal(form, editing);
      if (refusal) return showMessage(refusal);
      try {
        const photo = await pickPhoto('Body photo');
        // Picking can end without a photo, and the screen can close meanwhile; either way nothing
        // is sent. The check is repeated after the request for the same reason.
        if (!photo || !stillOpen()) return;
        setEstimate((current) => ({ ...current, estimating: true }));
        const { scan, photoTips } = await api.bodyCheckIn([photo], {
          hintSex: form.sex,
          hintBirthYear: form.birthYear,
          hintHeightCm: form.heightCm,
          hintWeightKg: form.currentWeightKg,
        });
        if (!stillOpen()) return;
        setEstimate({ photo, scan, estimating: false });
        // Applied to the latest form and not to the one captured at the press, so edits made while
        // the request ran are kept.
        setForm((current) => withEstimatedBodyFat(current, scan.bodyFatPct));
        // The field shows one decimal, as in 24.3.
        setTexts((current) => ({ ...current, bodyFat: fixed(scan.bodyFatPct, 1) }));
        if (editing) void invalidateScans(client);
        if (photoTips.length > 0) showMessage(photoTips[0]);
      } catch (error) {
        showError(error);
      } finally {
        // Runs after success, failure and the early returns inside the try, so the busy state
        // cannot stick while the screen is open.
        if (stillOpen()) setEstimate((current) => ({ ...current, estimating: false }));
      }
    },
  };

  return { form, texts, estimate, scans, latestWeightKg, editing, ...actions };
}

/**
 * Derived from the hook's return value, so an action added there reaches the pages' props without
 * a second declaration.
 */
export type GoalWizard = ReturnType<typeof useGoalWizard>;
