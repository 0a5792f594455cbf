import { startFirstRequests } from '../state/queries/firstData';
import { TodayScreen } from '../ui/screens/lazyScreens';
import { prepare } from './main';

jest.mock('../config', () => ({ ServerConfig: { load: jest.fn(async () => undefined) } }));
jest.mock('../services/widgetSync', () => ({ WidgetSync: { init: jest.fn(async () => undefined) } }));
jest.mock('../state/theme', () => ({ ThemeModeController: { preload: jest.fn(async () => undefined) } }));
jest.mock('../state/intro', () => ({ IntroController: { preload: jest.fn(async () => undefined) } }));
jest.mock('../state/queries/firstData', () => ({ startFirstRequests: jest.fn() }));
jest.mock('../ui/screens/lazyScreens', () => ({ TodayScreen: { preload: jest.fn() } }));

beforeEach(() => jest.clearAllMocks());

describe("the start's preparations", () => {
  test("with a stored token fetch Today's code beside the first requests, without waiting for it", async () => {
    jest.mocked(startFirstRequests).mockResolvedValue(true);
    // Code that never arrives must not hold up the first screen.
    jest.mocked(TodayScreen.preload).mockReturnValue(new Promise(() => undefined));
    await prepare();
    expect(TodayScreen.preload).toHaveBeenCalledTimes(1);
  });

  test("without one leave Today's code to the sign-in that leads there", async () => {
    jest.mocked(startFirstRequests).mockResolvedValue(false);
    await prepare();
    expect(TodayScreen.preload).not.toHaveBeenCalled();
  });
});
