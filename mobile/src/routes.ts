// The app's addresses, as the route files under app/ lay them out; every screen change names one of these.
export const ROUTES = {
  home: '/',
  today: '/today',
  progress: '/progress',
  body: '/body',
  settings: '/settings',
  splash: '/splash',
  auth: '/auth',
  disclaimer: '/disclaimer',
  intro: '/intro',
  onboarding: '/onboarding',
  history: '/history',
  suggest: '/suggest',
  scan: '/scan',
  newMeal: '/meal/new',
} as const;

/** A logged meal's own page. */
export function mealRoute(id: string): string {
  return `/meal/${id}`;
}
