/*
 * Checks the wording of group plan tiles, date lines and the host's search button. The plan helper
 * builds each case by laying a few changed fields over a small default and passing the result
 * through GroupPlan.read, so the texts are tested on plans as the reader produces them.
 */
import { GroupPlan } from '../../../api/social';
import { othersLabel, searchLabel, tileTexts, whenHowLine, whenLabel } from './groupTexts';

const member = (name: string, status = 'joined', more: object = {}) => ({ id: name, name, status, ...more });

/**
 * By default Ana hosts and Bo, the user, is invited. The spread replaces whole fields, so a case
 * that gives members must list all of them.
 */
function plan(json: object = {}): GroupPlan {
  return GroupPlan.read({
    id: 'g1',
    host: { name: 'Ana' },
    members: [member('Ana', 'joined', { isHost: true }), member('Bo', 'invited', { isMe: true })],
    ...json,
  });
}

describe('plan tiles', () => {
  // The user is Ana here and is left out of both numbers: of Bo and Cy only Bo has joined, hence
  // "1 of 2".
  const host = {
    isHost: true,
    members: [member('Ana', 'joined', { isHost: true, isMe: true }), member('Bo'), member('Cy', 'invited')],
  };
  test.each([
    ['an invitation', { myStatus: 'invited' }, 'Ana wants to eat together', 'Tap to join or pass'],
    [
      'a search under way',
      { myStatus: 'joined', status: 'searching' },
      'Eating with Ana',
      'Finding places for everyone…',
    ],
    [
      'a ready plan',
      { myStatus: 'joined', status: 'ready', options: [{}, {}, {}] },
      'Eating with Ana',
      '3 places picked for you all',
    ],
    [
      'a failed search',
      { myStatus: 'joined', status: 'failed' },
      'Eating with Ana',
      "The search didn't work. Tap to try again",
    ],
    ['the host, gathering', { ...host, myStatus: 'joined' }, 'Eating with Bo and Cy', '1 of 2 joined so far'],
    ['a member, gathering', { myStatus: 'joined' }, 'Eating with Ana', 'Waiting for Ana to search'],
  ])('%s', (_, json, title, subtitle) => {
    expect(tileTexts(plan(json))).toEqual({ title, subtitle });
  });

  test('five others read as the first and a count', () => {
    // Index 0 is the user, which leaves five names: the first is shown and the other four are
    // counted.
    const members = ['Me', 'Bo', 'Cy', 'Di', 'Ed', 'Flo'].map((n, i) => member(n, 'joined', { isMe: i === 0 }));
    expect(othersLabel(plan({ members }))).toBe('Bo and 4 others');
  });
});

describe('when and how', () => {
  const now = new Date(2025, 2, 3, 12, 0);
  test.each([
    [new Date(2025, 2, 3, 19, 30), 'Today 7:30\u202fPM'],
    [new Date(2025, 2, 4, 12, 0), 'Tomorrow 12:00\u202fPM'],
    [new Date(2025, 2, 9, 13, 15), 'Mar 9 1:15\u202fPM'],
  ])('%s reads %s', (at, label) => {
    expect(whenLabel(at, now)).toBe(label);
  });

  test('a sit-down plan for now, and the host button by state', () => {
    expect(whenHowLine(plan(), now)).toBe('Now · Sit down');
    expect(whenHowLine(plan({ style: 'pickup' }), now)).toBe('Now · Pick up');
    const gathering = plan({
      isHost: true,
      members: [member('Ana', 'joined', { isHost: true, isMe: true }), member('Bo')],
    });
    expect(searchLabel(gathering)).toBe('Find places for 2 of you');
    expect(searchLabel(plan({ status: 'failed' }))).toBe('Search again with everyone in');
  });
});
