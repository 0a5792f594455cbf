import type { Friend } from '../../../api/friends';

/** "vegetarian · gluten-free · avoids nuts · loves thai, indian, mexican", or "No food preferences set". */
export function prefsLine({ prefs }: Friend): string {
  const parts = prefs.diets.map((diet) => diet.replaceAll('_', '-'));
  if (prefs.avoid.length > 0) parts.push(`avoids ${prefs.avoid.join(', ')}`);
  if (prefs.cuisines.length > 0) parts.push(`loves ${prefs.cuisines.slice(0, 3).join(', ')}`);
  return parts.length > 0 ? parts.join(' · ') : 'No food preferences set';
}

/** What an add answered, in the user's words. */
export function addedMessage(status: string, name: string | undefined): string {
  if (status === 'added') return `You and ${name ?? 'your friend'} are now friends`;
  if (status === 'already') return `You're already friends with ${name ?? 'them'}`;
  return "If they're on Zerva, they'll see your request";
}

export const avatarLetter = (name: string): string => name.trim().charAt(0).toUpperCase() || '?';

/** An 8-character friend code reads as two groups of four: ABCD-2345. */
export const prettyCode = (code: string): string => (code.length === 8 ? `${code.slice(0, 4)}-${code.slice(4)}` : code);
