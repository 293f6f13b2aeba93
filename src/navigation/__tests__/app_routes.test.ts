import { appRoutes, initialRouteName, routeOptions } from '../app_routes';
import type { RouteName } from '../routes';

describe('the route table', () => {
  test('the stack starts on the splash page, and every route name has a page', () => {
    expect(initialRouteName).toBe('Splash');
    const names: RouteName[] = ['Splash', 'Login', 'Register', 'Dashboard', 'Notifications', 'Profile'];
    for (const name of names) expect(typeof appRoutes[name].component).toBe('function');
  });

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
