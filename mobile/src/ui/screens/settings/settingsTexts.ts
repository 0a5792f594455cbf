/*
 * Turns a profile, food preferences and friend counts into the short texts of the settings rows.
 * Profile and FoodPrefs are also used as values here, for their helper functions, so a type-only
 * import would not do.
 */
import { FoodPrefs, Profile } from '../../../api/account';
import { kcal, weight } from '../../format';

export function goalTitle(profile: Profile): string {
  // Rounded to a whole percent, so 17.6 reads 18%.
  if (profile.goalType === 'bodyfat') return `Reach ${Math.round(profile.goalBodyFatPct ?? 0)}% body fat`;
  if (profile.goalType === 'weight') return `Reach ${weight(Profile.imperial(profile), profile.goalWeightKg ?? 0)}`;
  return 'Maintain';
}

export function goalSubtitle(profile: Profile): string {
  if (profile.hideNumbers) return 'Tap to change your goal or pace';
  return `Daily target ${kcal(profile.calorieTarget)} kcal · ${profile.proteinTargetG} g protein`;
}

export function foodPrefsSubtitle(prefs: FoodPrefs): string {
  if (FoodPrefs.isEmpty(prefs)) return 'Diet, allergies, dislikes, favourite cuisines';
  // Stored names use underscores: gluten_free becomes gluten-free.
  const parts = prefs.diets.map((diet) => diet.replaceAll('_', '-'));
  if (prefs.avoid.length > 0) parts.push(`avoids ${prefs.avoid.length}`);
  // Only the first two cuisines are named; Thai, Greek and Korean read "Thai, Greek".
  if (prefs.cuisines.length > 0) parts.push(prefs.cuisines.slice(0, 2).join(', '));
  return parts.join(' · ');
}

const plural = (n: number) => (n === 1 ? '' : 's');

export function friendsSubtitle(requests: number, friends: number): string {
  if (requests > 0) return `${requests} friend request${plural(requests)}`;
  if (friends > 0) return `${friends} friend${plural(friends)} · pick places to eat together`;
  return 'Pick places to eat together';
}
