/*
 * Renders the real RootNavigator over placeholder pages in expo-router's test renderer and checks
 * where its route guard lands. A mock auth store and the intro flag store are the inputs: a test
 * opens an address, changes a store, then reads the resulting page text and path. The redirects
 * run in effects, so store changes made after rendering are wrapped in act and the pages are
 * awaited.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { create } from 'zustand';

import type { Session } from '../../../api/account';
import type { AuthState } from '../../../state/auth';
import { introSeenProvider } from '../../../state/intro';
import { RootNavigator } from './rootNavigator';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables when their
 * names start with mock, so the prefix must stay.
 */
const mockAuth = create<AuthState>(() => ({ status: 'loading' }));
jest.mock('../../../state/auth', () => ({
  // Reads mockAuth when a component renders, by which time the const is set; without a selector,
  // as the navigator calls it, the whole state comes back.
  useAuth: <T,>(select: (state: AuthState) => T = (state) => state as T) => mockAuth(select),
}));

const page = (title: string) => () => <Text>{title}</Text>;
const routes = {
  _layout: RootNavigator,
  index: page('Index'),
  today: page('Today'),
  history: page('History'),
  splash: page('Splash'),
  auth: page('Sign in'),
  disclaimer: page('Disclaimer'),
  intro: page('Intro'),
  onboarding: page('Goal setup'),
  goal: page('Edit goal'),
  'group/[id]': page('Group plan'),
};

const noProfile: Session = { user: { id: 'u1', email: 'ana@example.com', isAdmin: false, disclaimerVersion: 1 } };
const setUp = { ...noProfile, profile: {} } as Session;

async function setAuth(state: AuthState) {
  // The true replaces the state instead of merging, so a session from an earlier state cannot
  // linger in an error state.
  await act(async () => mockAuth.setState(state, true));
}

beforeEach(() => {
  // Both stores outlive a test, so each test starts again from a session still loading and an
  // intro already seen.
  mockAuth.setState({ status: 'loading' }, true);
  introSeenProvider.setState({ seen: true });
});

describe('navigation behind the route guard', () => {
  test('a deep link waits on the splash screen, then a user without a profile lands in goal setup', async () => {
    const router = renderRouter(routes, { initialUrl: '/history' });
    expect(await screen.findByText('Splash')).toBeTruthy();
    expect(router.getPathname()).toBe('/splash');

    // Goal setup, not Today, is the target here, so the remembered /history is dropped.
    await setAuth({ status: 'ready', session: noProfile });
    expect(await screen.findByText('Goal setup')).toBeTruthy();
    expect(router.getPathname()).toBe('/onboarding');
  });

  test('the guard runs again when the session or the intro flag changes', async () => {
    introSeenProvider.setState({ seen: false });
    const router = renderRouter(routes, { initialUrl: '/today' });
    await setAuth({ status: 'ready', session: noProfile });
    expect(await screen.findByText('Intro')).toBeTruthy();

    // Only the flag changes here; the session stays as it was.
    await act(async () => introSeenProvider.setState({ seen: true }));
    expect(await screen.findByText('Goal setup')).toBeTruthy();

    await setAuth({ status: 'ready', session: null });
    expect(await screen.findByText('Sign in')).toBeTruthy();
    expect(router.getPathname()).toBe('/auth');
  });
});

describe('an address opened while the session is restored', () => {
  test.each([
    ['/history', 'History', '/history', {}],
    ['/goal', 'Edit goal', '/goal', {}],
    ['/disclaimer?view=1', 'Disclaimer', '/disclaimer', { view: '1' }],
    ['/intro?replay=1', 'Intro', '/intro', { replay: '1' }],
    ['/group/g7?from=link', 'Group plan', '/group/g7', { id: 'g7', from: 'link' }],
  ])('%p is opened, with its query, once a set-up user is restored', async (url, title, pathname, params) => {
    const router = renderRouter(routes, { initialUrl: url });
    expect(await screen.findByText('Splash')).toBeTruthy();

    await setAuth({ status: 'ready', session: setUp });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(router.getPathname()).toBe(pathname);
    // For the group, id comes from the path and from out of the query.
    expect(router.getSearchParams()).toEqual(params);
  });

  test('is still guarded: the disclaimer without its view query gives way to Today', async () => {
    const router = renderRouter(routes, { initialUrl: '/disclaimer' });
    // From the splash screen the remembered /disclaimer is opened first; the guard then runs on it
    // and sends the user to /today.
    await setAuth({ status: 'ready', session: setUp });
    expect(await screen.findByText('Today')).toBeTruthy();
    expect(router.getPathname()).toBe('/today');
  });

  test('is forgotten once the splash screen sends the user elsewhere', async () => {
    const router = renderRouter(routes, { initialUrl: '/history' });
    await setAuth({ status: 'ready', session: null });
    expect(await screen.findByText('Sign in')).toBeTruthy();

    // A later restore that fails and is retried goes through the splash screen again.
    await setAuth({ status: 'error' } as AuthState);
    expect(await screen.findByText('Splash')).toBeTruthy();
    // Had /history been kept, this second pass through the splash screen would open it, because a
    // remembered address is not overwritten (??=).
    await setAuth({ status: 'ready', session: setUp });
    expect(await screen.findByText('Today')).toBeTruthy();
    expect(router.getPathname()).toBe('/today');
  });
});
