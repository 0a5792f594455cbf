import type { Profile, Session, User } from '../api/account';
import type { AuthState } from './auth';
import { routeGuard } from './routeGuard';

const user = (disclaimerVersion: number): User => ({
  id: 'u1',
  email: 'ana@example.com',
  isAdmin: false,
  disclaimerVersion,
});
// The guard only asks whether there is a profile.
const profile = { calorieTarget: 1800 } as Profile;

const fresh: Session = { user: user(0) };
const accepted: Session = { user: user(1) };
const setUp: Session = { user: user(1), profile };

const states = {
  restoring: { status: 'loading' },
  restoringAgain: { status: 'loading', previous: setUp },
  restoringSignedOut: { status: 'loading', previous: null },
  failed: { status: 'error', error: new Error('offline') },
  signedOut: { status: 'ready', session: null },
  fresh: { status: 'ready', session: fresh },
  accepted: { status: 'ready', session: accepted },
  setUp: { status: 'ready', session: setUp },
} satisfies Record<string, AuthState>;

type Row = [keyof typeof states, string, Record<string, string>, boolean, string | null];

describe('the route guard', () => {
  test.each<Row>([
    // A fresh install: the session is still being restored, or failed to be.
    ['restoring', '/today', {}, false, '/splash'],
    ['restoring', '/', {}, false, '/splash'],
    ['restoring', '/splash', {}, false, null],
    ['failed', '/today', {}, true, '/splash'],
    ['failed', '/splash', {}, true, null],
    // Restoring again keeps the earlier answer, so nobody is thrown back to the splash screen.
    ['restoringAgain', '/body', {}, true, null],
    ['restoringSignedOut', '/splash', {}, false, '/auth'],
    // Nobody signed in: sign-in, from anywhere.
    ['signedOut', '/splash', {}, false, '/auth'],
    ['signedOut', '/', {}, false, '/auth'],
    ['signedOut', '/history', {}, true, '/auth'],
    ['signedOut', '/auth', {}, true, null],
    // The disclaimer comes first, before the tour and goal setup.
    ['fresh', '/auth', {}, false, '/disclaimer'],
    ['fresh', '/disclaimer', {}, false, null],
    ['fresh', '/disclaimer', { view: '1' }, false, null],
    ['fresh', '/goal', {}, true, '/disclaimer'],
    // Accepted: the disclaimer moves on, unless it is only being viewed.
    ['accepted', '/disclaimer', {}, false, '/today'],
    ['setUp', '/disclaimer', { view: '1' }, true, null],
    ['setUp', '/disclaimer', { view: '0' }, true, '/today'],
    // Then the intro tour until it was seen on this phone, whatever the profile.
    ['accepted', '/today', {}, false, '/intro'],
    ['setUp', '/today', {}, false, '/intro'],
    ['accepted', '/intro', {}, false, null],
    // Then goal setup while there is no profile: a deep link to the history lands there.
    ['accepted', '/today', {}, true, '/onboarding'],
    ['accepted', '/history', {}, true, '/onboarding'],
    ['accepted', '/intro', { replay: '1' }, true, '/onboarding'],
    ['accepted', '/onboarding', {}, true, null],
    // Set up: first-run screens lead to Today; everything else stays.
    ['setUp', '/', {}, true, '/today'],
    ['setUp', '/auth', {}, true, '/today'],
    ['setUp', '/onboarding', {}, true, '/today'],
    ['setUp', '/splash', {}, true, '/today'],
    ['setUp', '/intro', {}, true, '/today'],
    ['setUp', '/intro', { replay: '1' }, true, null],
    ['setUp', '/today', {}, true, null],
    ['setUp', '/goal', {}, true, null],
    ['setUp', '/meal/m1', {}, true, null],
  ])('%s at %s %j, intro seen %s: %s', (state, location, query, introSeen, target) => {
    expect(routeGuard(states[state], location, query, introSeen)).toBe(target);
  });

  test('a new user is walked from Today through every first-run step', () => {
    const walk = (auth: AuthState, introSeen: boolean, from: string) => {
      const visited = [from];
      for (let next = routeGuard(auth, from, {}, introSeen); next; next = routeGuard(auth, next, {}, introSeen)) {
        visited.push(next);
        if (visited.length > 6) break;
      }
      return visited;
    };
    expect(walk(states.accepted, false, '/disclaimer')).toEqual(['/disclaimer', '/today', '/intro']);
    expect(walk(states.accepted, true, '/disclaimer')).toEqual(['/disclaimer', '/today', '/onboarding']);
    expect(walk(states.setUp, true, '/auth')).toEqual(['/auth', '/today']);
  });
});
