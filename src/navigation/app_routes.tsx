import type React from 'react';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { LoginPage } from '../features/auth/login_page';
import { RegisterPage } from '../features/auth/register_page';
import { DashboardScreen } from '../features/home/dashboard_screen';
import { ProfilePage } from '../features/profile/profile_page';
import { SplashScreen } from '../features/splash/splash_screen';
import { NotificationsPage } from '../features/tenant/notifications_stand_in';
import type { RootStackParamList, RouteName } from './routes';
import { withUpdateCheckerHandover } from './update_checker_handover';

export interface AppRoute<K extends RouteName> {
  /** The page; it gets the stack's `navigation` and its `route` with the params. */
  component: React.ComponentType<NativeStackScreenProps<RootStackParamList, K>>;
  /** Options of the page beyond the app's defaults (headers hidden, transition by `transition` param). */
  options?: NativeStackNavigationOptions;
}

/**
 * Every page of the navigation stack, by route name. A new page adds its line
 * here (and its name with its params to `RootStackParamList`). The first page
 * of the stack is `Splash`.
 */
export const appRoutes: { [K in RouteName]: AppRoute<K> } = {
  Splash: { component: SplashScreen },
  Login: { component: LoginPage },
  Register: { component: RegisterPage },
  Dashboard: { component: withUpdateCheckerHandover(DashboardScreen) },
  Notifications: { component: NotificationsPage },
  Profile: { component: ProfilePage },
};

export const initialRouteName: RouteName = 'Splash';

/** The options of a page on the stack: the app's defaults, its route's own, and the transition its params ask for. */
export function routeOptions(
  name: RouteName,
  params: object | undefined,
): NativeStackNavigationOptions {
  const own = appRoutes[name].options ?? {};
  const transition = (params as { transition?: unknown } | undefined)?.transition;
  return { headerShown: false, ...own, ...(transition === 'fade' ? { animation: 'fade' } : null) };
}
