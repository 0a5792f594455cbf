// Every screen but sign-in and the splash, each fetched on first use so the first bundle carries only what the first
// screen draws. The route files show these.
import { preloadCharts } from './lazyCharts';
import { lazyComponent } from '../widgets/lazyComponent';

// A screen that draws charts shows once the charts have arrived too, so they never stand in for a second spinner.
const withCharts = <T>(screen: Promise<T>) => Promise.all([screen, preloadCharts()]).then(([loaded]) => loaded);

// A signed-in start fetches the tab frame and Today while the session is restored (see the start's preparations),
// so they cost no round trip of their own; sign-in goes without their code.
export const AppShell = lazyComponent(() => import('./shell/appShell').then((m) => m.AppShell));
export const TodayScreen = lazyComponent(() => import('./today/todayScreen').then((m) => m.TodayScreen));

/** The code of a signed-in start's first screen. */
export function preloadSignedIn(): void {
  void AppShell.preload();
  void TodayScreen.preload();
}

export const DisclaimerScreen = lazyComponent(() => import('./disclaimerScreen').then((m) => m.DisclaimerScreen));
export const IntroScreen = lazyComponent(() => import('./introScreen').then((m) => m.IntroScreen));
export const OnboardingScreen = lazyComponent(() =>
  import('./onboarding/onboardingScreen').then((m) => m.OnboardingScreen),
);
export const MealScreen = lazyComponent(() => import('./meal/mealScreen').then((m) => m.MealScreen));
export const BarcodeScreen = lazyComponent(() => import('./barcode/barcodeScreen').then((m) => m.BarcodeScreen));
export const SuggestScreen = lazyComponent(() => import('./suggest/suggestPages').then((m) => m.SuggestScreen));
export const HistoryScreen = lazyComponent(() => import('./history/historyScreen').then((m) => m.HistoryScreen));
export const ProgressScreen = lazyComponent(() =>
  withCharts(import('./progress/progressScreen')).then((m) => m.ProgressScreen),
);
export const BodyScreen = lazyComponent(() => import('./body/bodyScreen').then((m) => m.BodyScreen));
export const SettingsScreen = lazyComponent(() => import('./settings/settingsScreen').then((m) => m.SettingsScreen));
export const FoodPrefsScreen = lazyComponent(() =>
  import('./foodPrefs/foodPrefsScreen').then((m) => m.FoodPrefsScreen),
);
export const FriendsScreen = lazyComponent(() => import('./friends/friendsScreen').then((m) => m.FriendsScreen));
export const GroupScreen = lazyComponent(() => import('./suggest/suggestPages').then((m) => m.GroupScreen));
// Both admin pages come in one bundle, which only administrators download.
export const AdminScreen = lazyComponent(() => withCharts(import('./admin/adminPages')).then((m) => m.AdminScreen));
export const AdminUserScreen = lazyComponent(() =>
  withCharts(import('./admin/adminPages')).then((m) => m.AdminUserScreen),
);
