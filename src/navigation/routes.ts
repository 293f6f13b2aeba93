/**
 * The pages of the navigation stack, by route name. Shared screen parts open
 * pages by these names; the root app maps each name to its page.
 */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  /** The dashboard shell for a role ("MANAGER" gets the manager shell). */
  Dashboard: { role: string | null };
  Notifications: undefined;
  Profile: undefined;
};

export type RouteName = keyof RootStackParamList;
