import { useContext } from 'react';
import { NavigationContext, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { navigationRef } from './navigation_ref';
import type { RootStackParamList, RouteName } from './routes';

type PageNavigation = NavigationProp<ParamListBase>;

/** The navigation object of the page this part is on; none outside a navigator. */
export function usePageNavigation(): PageNavigation | undefined {
  return useContext(NavigationContext) as PageNavigation | undefined;
}

/** Whether the page holding `navigation` can be closed to show the one below it. */
export function canGoBack(navigation: PageNavigation | undefined): boolean {
  try {
    return navigation?.canGoBack() ?? false;
  } catch {
    return false;
  }
}

function registeredRoutes(navigation: PageNavigation | undefined): readonly string[] | null {
  if (navigation) return navigation.getState()?.routeNames ?? null;
  if (navigationRef.isReady()) return navigationRef.getRootState()?.routeNames ?? null;
  return null;
}

/**
 * The params of a push to `K`: required when the route has required params,
 * optional when it takes none or only optional ones.
 */
export type RouteParamsArg<K extends RouteName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

/**
 * Pushes the page registered under `name` as a new page on the stack, with
 * its params (`pushRoute(navigation, 'DeviceDetail', { deviceId })`). The
 * params go to the page as they are given. A page the app does not have (yet)
 * opens nothing: a console line says so.
 */
export function pushRoute<K extends RouteName>(
  navigation: PageNavigation | undefined,
  name: K,
  ...[params]: RouteParamsArg<K>
): void {
  const routes = registeredRoutes(navigation);
  if (!routes || !routes.includes(name)) {
    console.log('⚠️ [Navigation] No page registered for ' + name);
    return;
  }
  const action = StackActions.push(name, params);
  if (navigation) navigation.dispatch(action);
  else navigationRef.dispatch(action);
}
