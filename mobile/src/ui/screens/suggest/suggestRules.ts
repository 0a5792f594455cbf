// The suggest screen's rules as plain functions: which label the main button shows, when it may ask, the
// place "I'm there" means, when a picked time falls, and the budget line over the answer.
import type { NearbyPlace, Suggestions } from '../../../api/suggestions';
import { kcal } from '../../format';

export type Mode = 'home' | 'out' | 'day';
export type Out = 'find' | 'here' | 'friends';
export type Style = 'dine_in' | 'pickup' | 'delivery';

export const MOOD_CHIPS = ['Light', 'Comfort food', 'Healthy', 'Spicy', 'Something new', 'Quick'] as const;
export const MAX_PHOTOS = 3;

export type AskState = {
  mode: Mode | null;
  out: Out;
  asking: boolean;
  photos: number;
  friends: number;
  herePlace: NearbyPlace | null;
};

export function mainButtonLabel(s: AskState): string {
  if (s.asking) {
    if (s.mode === 'out') return { friends: 'Inviting…', here: 'Checking the menu…', find: 'Searching nearby…' }[s.out];
    if (s.mode === 'home') return s.photos > 0 ? 'Looking in your fridge…' : 'Thinking…';
    return 'Planning…';
  }
  if (s.mode === 'home') return s.photos > 0 ? 'Suggest from what I have' : 'Suggest something';
  if (s.mode === 'day') return 'Plan the rest of my day';
  if (s.out === 'find') return 'Find dishes nearby';
  if (s.out === 'here') return 'Suggest from this menu';
  if (s.friends === 0) return 'Pick who’s coming';
  return `Invite ${s.friends === 1 ? 'them' : 'everyone'}`;
}

export function canAsk(s: AskState): boolean {
  if (s.mode === null) return false;
  if (s.mode === 'out' && s.out === 'friends') return s.friends > 0;
  if (s.mode === 'out' && s.out === 'here') return s.herePlace !== null;
  return true;
}

/** The chosen nearby place, else a place named only by the typed text, else none. */
export function herePlace(place: NearbyPlace | null, placeText: string): NearbyPlace | null {
  if (place) return place;
  const name = placeText.trim();
  return name === '' ? null : { name, distanceM: 0 };
}

export type TimeOfDay = { hour: number; minute: number };

/** Today at the picked time, or the next day's when that moment has passed. */
export function eatAt(time: TimeOfDay | null, now: Date): Date | undefined {
  if (!time) return undefined;
  const at = new Date(now);
  at.setHours(time.hour, time.minute, 0, 0);
  if (at.getTime() < now.getTime()) at.setTime(at.getTime() + 24 * 3_600_000);
  return at;
}

/** Where the time picker starts: the picked time, or the next full hour; on today's date, which it does not show. */
export function pickerStart(time: TimeOfDay | null, now: Date): Date {
  const { hour, minute } = time ?? { hour: (now.getHours() + 1) % 24, minute: 0 };
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
}

export function budgetLine(answer: Suggestions, mode: Mode | null): string | null {
  if (answer.remainingKcal <= 0) return null;
  if (mode === 'day') return `${kcal(answer.remainingKcal)} kcal left today`;
  return `Up to about ${kcal(answer.mealBudgetKcal)} kcal for this meal · ${kcal(answer.remainingKcal)} left today`;
}

export type RadiusChip = { label: string; metres: number };

export const RADIUS_CHIPS: Record<'metric' | 'imperial', readonly RadiusChip[]> = {
  metric: [
    { label: 'A short walk', metres: 400 },
    { label: '1 km', metres: 1000 },
    { label: '2 km', metres: 2000 },
    { label: '5 km', metres: 5000 },
    { label: '10 km', metres: 10000 },
  ],
  imperial: [
    { label: '¼ mi', metres: 400 },
    { label: '½ mi', metres: 800 },
    { label: '1 mi', metres: 1600 },
    { label: '3 mi', metres: 4800 },
    { label: '6 mi', metres: 9600 },
  ],
};

export function radiusHeading(style: Style, out: Out): string {
  if (style === 'delivery') return 'How far can it come from?';
  return out === 'friends' ? 'How far from the middle of everyone?' : 'How far will you go?';
}
