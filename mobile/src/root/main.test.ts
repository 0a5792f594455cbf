/*
 * Runs prepare with everything it calls mocked, to check that the signed-in screens' code is
 * fetched only when startFirstRequests reports a stored token.
 */
import { startFirstRequests } from '../state/queries/firstData';
import { preloadSignedIn } from '../ui/screens/lazyScreens';
import { prepare } from './main';

jest.mock('../config', () => ({ ServerConfig: { load: jest.fn(async () => undefined) } }));
jest.mock('../services/widgetSync', () => ({ WidgetSync: { init: jest.fn(async () => undefined) } }));
jest.mock('../state/theme', () => ({ ThemeModeController: { preload: jest.fn(async () => undefined) } }));
jest.mock('../state/intro', () => ({ IntroController: { preload: jest.fn(async () => undefined) } }));
jest.mock('../state/queries/firstData', () => ({ startFirstRequests: jest.fn() }));
jest.mock('../ui/screens/lazyScreens', () => ({ preloadSignedIn: jest.fn() }));

// Clears the recorded calls but keeps the mocks' async bodies. Without it the fetch counted in the
// first row would still be there in the second, which expects 0.
beforeEach(() => jest.clearAllMocks());

describe("the start's preparations", () => {
  test.each([
    ['with a stored token fetch the code of Today and its tab frame', true, 1],
    ['without one leave that code to the sign-in screen', false, 0],
  ])('%s', async (_, tokenStored, fetches) => {
    jest.mocked(startFirstRequests).mockResolvedValue(tokenStored);
    await prepare();
    expect(preloadSignedIn).toHaveBeenCalledTimes(fetches);
  });
});
