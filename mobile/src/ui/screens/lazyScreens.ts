// Every screen but sign-in, the splash and Today, each fetched on first use so the first bundle carries only what
// the first screen draws. The route files show these.
import { lazyScreen } from './lazyScreen';

export const DisclaimerScreen = lazyScreen(() => import('./disclaimerScreen').then((m) => m.DisclaimerScreen));
export const IntroScreen = lazyScreen(() => import('./introScreen').then((m) => m.IntroScreen));
export const OnboardingScreen = lazyScreen(() =>
  import('./onboarding/onboardingScreen').then((m) => m.OnboardingScreen),
);
export const MealScreen = lazyScreen(() => import('./meal/mealScreen').then((m) => m.MealScreen));
export const BarcodeScreen = lazyScreen(() => import('./barcode/barcodeScreen').then((m) => m.BarcodeScreen));
export const SuggestScreen = lazyScreen(() => import('./suggest/suggestScreen').then((m) => m.SuggestScreen));
export const HistoryScreen = lazyScreen(() => import('./history/historyScreen').then((m) => m.HistoryScreen));
export const ProgressScreen = lazyScreen(() => import('./progress/progressScreen').then((m) => m.ProgressScreen));
export const BodyScreen = lazyScreen(() => import('./body/bodyScreen').then((m) => m.BodyScreen));
export const SettingsScreen = lazyScreen(() => import('./settings/settingsScreen').then((m) => m.SettingsScreen));
export const FoodPrefsScreen = lazyScreen(() => import('./foodPrefs/foodPrefsScreen').then((m) => m.FoodPrefsScreen));
export const FriendsScreen = lazyScreen(() => import('./friends/friendsScreen').then((m) => m.FriendsScreen));
export const GroupScreen = lazyScreen(() => import('./group/groupScreen').then((m) => m.GroupScreen));
// Both admin pages come in one bundle with the dashboard's chart kit, which only administrators download.
export const AdminScreen = lazyScreen(() => import('./admin/adminPages').then((m) => m.AdminScreen));
export const AdminUserScreen = lazyScreen(() => import('./admin/adminPages').then((m) => m.AdminUserScreen));
