/*
 * Runs the drafts store and its sender against the real auth state, with the server client, token
 * and phone storage replaced by fakes. Signing in a user makes the store load that user's drafts;
 * sending then removes a draft, marks it refused or leaves it waiting. The store and the sender's
 * busy ids are module-wide, so each test starts by signing in u1 and emptying the list.
 */
import { profileJson } from '../../testSupport/fixtures';
import { fakeApi } from '../../testSupport/render';
import { Profile, type Session } from '../api/account';
import { ApiException } from '../api/apiException';
import type { Meal } from '../api/dayLog';
import { authToken } from '../services/authToken';
import { AuthController } from './auth';
import { DraftSender } from './draftSender';
import { Drafts } from './drafts';

/**
 * Jest moves the jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock". The client is read when apiProvider is called, by which
 * time it exists.
 */
const mockClient = { me: jest.fn(), signOut: jest.fn() };
jest.mock('./api', () => ({ ...jest.requireActual('./api'), apiProvider: () => mockClient }));
jest.mock('../services/authToken', () => ({ authToken: { read: jest.fn(), write: jest.fn(), remove: jest.fn() } }));
jest.mock('../services/widgetSync', () => ({ WidgetSync: { push: jest.fn(), clear: jest.fn() } }));
jest.mock('../services/googleAuth', () => ({ GoogleAuth: { signOut: jest.fn() } }));
/**
 * The phone's storage, which keeps its entries across sign-ins and between tests.
 */
const mockStored = new Map<string, string>();
jest.mock('../services/preferences', () => ({
  preferences: {
    getString: async (key: string) => mockStored.get(key) ?? null,
    setString: async (key: string, value: string) => void mockStored.set(key, value),
    remove: async (key: string) => void mockStored.delete(key),
  },
}));

const sessionOf = (id: string): Session => ({
  user: { id, email: `${id}@example.com`, isAdmin: false, disclaimerVersion: 1 },
  profile: Profile.read(profileJson),
});
/**
 * A zero timeout fires after the promise callbacks already queued, so the store's unawaited saves
 * and loads get to run.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The restored session and the drafts read it sets off both finish in the background, hence the
 * two turns.
 */
async function signInAs(id: string) {
  jest.mocked(authToken.read).mockResolvedValue('tok');
  mockClient.me.mockResolvedValue(sessionOf(id));
  AuthController.invalidate();
  await turn();
  await turn();
}

/**
 * Has no status, unlike the refusal with 400 further down; the sender treats it as an outage.
 */
const offline = new ApiException("Can't reach the server. Check your connection.");
const analyzeMeal = jest.fn();
const api = fakeApi({ analyzeMeal });
const loggedAs = (title: string) => ({ id: title, title }) as Meal;

beforeEach(async () => {
  jest.clearAllMocks();
  await signInAs('u1');
  // Comes after the sign-in because that can bring back drafts stored for u1. Each discard
  // replaces the list, so the loop safely walks the earlier one.
  for (const draft of Drafts.all()) Drafts.discard(draft.id);
});

describe('drafts', () => {
  test('are kept per user on the phone, read back on the next start, and a sign-out removes them', async () => {
    const lunch = new Date(2026, 11, 20, 12, 30);
    Drafts.keep({ text: 'soup', eatenAt: lunch, slot: 'lunch' });
    await turn();
    expect(mockStored.has('zerva.drafts.u1')).toBe(true);

    // A ready state with a null session is what makes the store delete the previous user's stored
    // list.
    await AuthController.signOut();
    await turn();
    expect(mockStored.has('zerva.drafts.u1')).toBe(false);
    expect(Drafts.all()).toEqual([]);

    await signInAs('u2');
    Drafts.keep({ text: 'toast' });
    await turn();
    // A new start: the list is read back for the same user, dates intact.
    mockClient.me.mockRejectedValue(new TypeError('"email" must be text'));
    // This restore fails without being a sign-out, so the stored list must survive it and be there
    // for u2's next sign-in.
    AuthController.invalidate();
    await turn();
    await signInAs('u2');
    // JSON has no date type, so a plain parse would leave createdAt a string.
    expect(Drafts.all().map((draft) => [draft.meal.text, draft.createdAt instanceof Date])).toEqual([['toast', true]]);
  });

  test('go oldest first, sent as eaten when they were described; the first outage stops the round', async () => {
    const soup = Drafts.keep({ text: 'soup' });
    Drafts.keep({ text: 'toast' });
    analyzeMeal.mockResolvedValueOnce(loggedAs('Soup')).mockRejectedValueOnce(offline);
    const sent = await DraftSender.sendWaiting(api);
    expect(sent.map((meal) => meal.title)).toEqual(['Soup']);
    // The draft has no eatenAt, so its createdAt is sent. The undefined photo and slot are also
    // passed, but this matcher ignores undefined properties.
    expect(analyzeMeal).toHaveBeenCalledWith({ text: 'soup', eatenAt: soup.createdAt });
    expect(Drafts.all().map((draft) => draft.meal.text)).toEqual(['toast']);
  });

  test('a refusal is kept on its draft and not tried again on its own; others still go', async () => {
    // The length only illustrates the case: the refusal comes from the first queued answer.
    Drafts.keep({ text: 'x'.repeat(3000) });
    Drafts.keep({ text: 'toast' });
    analyzeMeal.mockRejectedValueOnce(new ApiException('"text" must be at most 2000 characters', 400));
    analyzeMeal.mockResolvedValueOnce(loggedAs('Toast'));
    expect((await DraftSender.sendWaiting(api)).map((meal) => meal.title)).toEqual(['Toast']);
    const [refused] = Drafts.all();
    expect(refused.refusal).toBe('"text" must be at most 2000 characters');

    // Forgets the first round's calls, so the check below counts only the second.
    analyzeMeal.mockClear();
    expect(DraftSender.anyWaiting()).toBe(false);
    expect(await DraftSender.sendWaiting(api)).toEqual([]);
    expect(analyzeMeal).not.toHaveBeenCalled();
  });

  test('one held by its open meal screen, or already on its way, is not sent twice', async () => {
    const held = Drafts.keep({ text: 'soup' });
    DraftSender.hold(held.id);
    expect(await DraftSender.sendWaiting(api)).toEqual([]);
    // Without the release the id would stay busy and the send below would return undefined at
    // once.
    DraftSender.release(held.id);

    let answer: (meal: Meal) => void = () => undefined;
    // The promise stays open until the test calls answer, which keeps the first send on its way.
    analyzeMeal.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited: send marks the id busy before its first await, so the second call already finds
    // it.
    const first = DraftSender.send(api, held);
    expect(await DraftSender.send(api, held)).toBeUndefined();
    answer(loggedAs('Soup'));
    expect((await first)?.title).toBe('Soup');
    expect(analyzeMeal).toHaveBeenCalledTimes(1);
  });

  test('a discarded draft comes back in its place with Undo', () => {
    const soup = Drafts.keep({ text: 'soup' });
    Drafts.keep({ text: 'toast' });
    // Soup was at index 0, and the returned function puts it back there, not at the end.
    const putBack = Drafts.discard(soup.id);
    expect(Drafts.all().map((draft) => draft.meal.text)).toEqual(['toast']);
    putBack();
    expect(Drafts.all().map((draft) => draft.meal.text)).toEqual(['soup', 'toast']);
  });
});
