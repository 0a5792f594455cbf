/*
 * Turns a group plan into the short texts of its tile and page, and into the day key its picks are
 * planned on. whenLabel and dateKey both go through dayKeyOf, so they agree on which local day a
 * time belongs to. Nothing here keeps state, and callers can pass now to fix the clock.
 */
import { GroupPlan } from '../../../api/social';
import { shortDate, time } from '../../format';

const dayKeyOf = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** "Today 7:30 PM", "Tomorrow 12:00 PM" or "Mar 4 1:15 PM", in the phone's zone. */
export function whenLabel(at: Date, now = new Date()): string {
  // Date carries an extra day over a month's end, so 31 January plus one gives 1 February.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const day =
    dayKeyOf(at) === dayKeyOf(now) ? 'Today' : dayKeyOf(at) === dayKeyOf(tomorrow) ? 'Tomorrow' : shortDate(at);
  return `${day} ${time(at)}`;
}

/** The local date a pick is planned on; none for a plan for now. */
export const dateKey = (plan: GroupPlan): string | undefined => (plan.eatAt ? dayKeyOf(plan.eatAt) : undefined);

export function howLabel(style: string): string {
  if (style === 'pickup') return 'Pick up';
  if (style === 'delivery') return 'Delivery';
  return 'Sit down';
}

export const whenHowLine = (plan: GroupPlan, now = new Date()): string =>
  `${plan.eatAt ? whenLabel(plan.eatAt, now) : 'Now'} · ${howLabel(plan.style)}`;

/** "Bo", "Bo and Cy", or "Bo and 4 others". */
export function othersLabel(plan: GroupPlan): string {
  const names = plan.members.filter((m) => !m.isMe).map((m) => m.name);
  if (names.length <= 2) return names.join(' and ');
  return `${names[0]} and ${names.length - 1} others`;
}

/** The title and subtitle of a plan's tile on Today. */
export function tileTexts(plan: GroupPlan): { title: string; subtitle: string } {
  // Tested before the plan's status, so a user who has not answered sees the invitation even while
  // a search runs.
  if (plan.myStatus === 'invited')
    return { title: `${plan.hostName} wants to eat together`, subtitle: 'Tap to join or pass' };
  const title = `Eating with ${othersLabel(plan)}`;
  if (plan.status === 'searching') return { title, subtitle: 'Finding places for everyone…' };
  if (plan.status === 'ready') return { title, subtitle: `${plan.options.length} places picked for you all` };
  if (plan.status === 'failed') return { title, subtitle: "The search didn't work. Tap to try again" };
  if (plan.isHost) {
    const others = plan.members.filter((m) => !m.isMe).length;
    return { title, subtitle: `${GroupPlan.joinedFriends(plan)} of ${others} joined so far` };
  }
  return { title, subtitle: `Waiting for ${plan.hostName} to search` };
}

/**
 * The count leaves out the host, so one is added: with one friend in, it reads "2 of you".
 */
export function searchLabel(plan: GroupPlan): string {
  return plan.status === 'gathering'
    ? `Find places for ${GroupPlan.joinedFriends(plan) + 1} of you`
    : 'Search again with everyone in';
}
