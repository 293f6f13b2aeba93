/*
 * Checks the route table as data: the page behind each route name, and the stack options worked
 * out from a route's params.
 */
import { appRoutes, initialRouteName, routeOptions } from '../app_routes';
import type { RouteName } from '../routes';

describe('the route table', () => {
  test('the stack starts on the splash page, and every route has a page, the same one each time it is asked for', () => {
    expect(initialRouteName).toBe('Splash');
    // Asking for a component also loads that page's module, so a module that throws while loading
    // fails here.
    for (const name of Object.keys(appRoutes) as RouteName[]) {
      const component = appRoutes[name].page.getComponent();
      expect(typeof component).toBe('function');
      // The stack asks on every render: another component would remount the page.
      expect(appRoutes[name].page.getComponent()).toBe(component);
    }
  });

  // Only a `transition` of "fade" adds an `animation` key; other params, such as `role`, leave the
  // options unchanged.
  test.each([
    ['Login', { transition: 'fade' }, { headerShown: false, animation: 'fade' }],
    ['Dashboard', { role: 'MANAGER', transition: 'fade' }, { headerShown: false, animation: 'fade' }],
    ['Login', undefined, { headerShown: false }],
    ['Dashboard', { role: null }, { headerShown: false }],
    ['Register', undefined, { headerShown: false }],
  ] as const)('%s with %p: %p', (name, params, options) => {
    expect(routeOptions(name, params)).toEqual(options);
  });
});
