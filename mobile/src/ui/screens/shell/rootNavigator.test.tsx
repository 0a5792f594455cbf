import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { create } from 'zustand';

import type { Session } from '../../../api/account';
import type { AuthState } from '../../../state/auth';
import { introSeenProvider } from '../../../state/intro';
import { RootNavigator } from './rootNavigator';

const mockAuth = create<AuthState>(() => ({ status: 'loading' }));
jest.mock('../../../state/auth', () => ({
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
};

const noProfile: Session = { user: { id: 'u1', email: 'ana@example.com', isAdmin: false, disclaimerVersion: 1 } };

async function setAuth(state: AuthState) {
  await act(async () => mockAuth.setState(state, true));
}

beforeEach(() => {
  mockAuth.setState({ status: 'loading' }, true);
  introSeenProvider.setState({ seen: true });
});

describe('navigation behind the route guard', () => {
  test('a deep link waits on the splash screen, then a user without a profile lands in goal setup', async () => {
    const router = renderRouter(routes, { initialUrl: '/history' });
    expect(await screen.findByText('Splash')).toBeTruthy();
    expect(router.getPathname()).toBe('/splash');

    await setAuth({ status: 'ready', session: noProfile });
    expect(await screen.findByText('Goal setup')).toBeTruthy();
    expect(router.getPathname()).toBe('/onboarding');
  });

  test('the guard runs again when the session or the intro flag changes', async () => {
    introSeenProvider.setState({ seen: false });
    const router = renderRouter(routes, { initialUrl: '/today' });
    await setAuth({ status: 'ready', session: noProfile });
    expect(await screen.findByText('Intro')).toBeTruthy();

    await act(async () => introSeenProvider.setState({ seen: true }));
    expect(await screen.findByText('Goal setup')).toBeTruthy();

    await setAuth({ status: 'ready', session: null });
    expect(await screen.findByText('Sign in')).toBeTruthy();
    expect(router.getPathname()).toBe('/auth');
  });
});
