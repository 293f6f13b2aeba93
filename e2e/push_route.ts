/**
 * Opens a page of the app's navigation stack by its route name from a
 * browser test or a bench measure, as a tap on a control that pushes it
 * would, for pages whose opening control lives on a page still to come.
 *
 * The web build keeps React's fibers on its DOM nodes; from the shown
 * element the nearest navigation object of the root stack is found and a
 * push of the route dispatched to it.
 */
import type { Locator, Page } from 'playwright-core';

// Plain JavaScript run in the page, kept as text so that no helper of the
// test's own compiler travels with it.
const PUSH_IN_PAGE = String.raw`function pushInPage(args) {
  var name = args.name, params = args.params, fromTestId = args.fromTestId;
  var found = Array.prototype.slice.call(document.querySelectorAll('[data-testid="' + fromTestId + '"]'))
    .filter(function (el) { return el.offsetParent !== null; })[0];
  if (!found) throw new Error('no visible element with test id ' + fromTestId);
  var key = Object.keys(found).filter(function (k) { return k.indexOf('__reactFiber$') === 0; })[0];
  if (!key) throw new Error('the element carries no React fiber');
  for (var f = found[key]; f; f = f.return) {
    var value = f.memoizedProps && f.memoizedProps.value;
    if (!value || typeof value.dispatch !== 'function' || typeof value.getState !== 'function') continue;
    var state = value.getState();
    if (state && state.type === 'stack' && state.routeNames && state.routeNames.indexOf(name) >= 0) {
      value.dispatch({ type: 'PUSH', payload: { name: name, params: params } });
      return;
    }
  }
  throw new Error('no navigation stack with the route ' + name + ' above ' + fromTestId);
}`;

async function shownShellBar(page: Page): Promise<string> {
  for (const id of ['tenant-bottom-nav', 'manager-bottom-nav', 'admin-bottom-nav']) {
    if (await page.getByTestId(id).filter({ visible: true }).count()) return id;
  }
  throw new Error('no bottom bar of the dashboard shell is shown');
}

/** Pushes the route over the screen that holds the visible element `fromTestId` (the shell's bottom bar by default). */
export async function pushRouteInApp(page: Page, name: string, options: { params?: object; fromTestId?: string } = {}): Promise<void> {
  const fromTestId = options.fromTestId ?? (await shownShellBar(page));
  await page.evaluate(`(${PUSH_IN_PAGE})(${JSON.stringify({ name, params: options.params, fromTestId })})`);
}

/**
 * A control, added to the document, whose tap pushes the route (for a bench
 * measure's timed tap): a small button at the top left, over the app, gone
 * once tapped.
 */
export async function addPushButton(page: Page, name: string, testId: string): Promise<Locator> {
  const fromTestId = await shownShellBar(page);
  const args = JSON.stringify({ name, fromTestId });
  await page.evaluate(`(function () {
    var push = ${PUSH_IN_PAGE};
    var button = document.createElement('button');
    button.setAttribute('data-testid', ${JSON.stringify(testId)});
    button.textContent = ${JSON.stringify('open ' + name)};
    button.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;width:60px;height:24px;opacity:0.01';
    button.addEventListener('click', function () { push(${args}); button.remove(); });
    document.body.appendChild(button);
  })()`);
  return page.getByTestId(testId);
}
