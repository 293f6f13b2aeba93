/**
 * The pages of the navigation stack, by route name. Shared screen parts open
 * pages by these names; the root app maps each name to its page
 * (`app_routes.tsx`).
 */

/**
 * How a page enters the stack: `'fade'` cross-fades it in (the splash screen
 * hands over this way); without it the stack's default transition is used.
 */
export type RouteTransition = { transition?: 'fade' };

export type RootStackParamList = {
  Splash: undefined;
  Login: RouteTransition | undefined;
  Register: undefined;
  /**
   * The dashboard shell for a role ("MANAGER" gets the manager shell). With
   * `holdsUpdateChecker` (a stored session found at start) the page hands the
   * update checker its context after each render.
   */
  Dashboard: { role: string | null; holdsUpdateChecker?: boolean } & RouteTransition;
  Notifications: undefined;
  Profile: undefined;
};

export type RouteName = keyof RootStackParamList;
