/**
 * `npm run screenshots`: light and dark screenshots of every page of the
 * app and of their empty and error states, made so that two captures of the
 * same code are identical to the pixel, and their comparison.
 *
 *   npm run screenshots -- capture <outDir> [--only <text>]
 *   npm run screenshots -- compare <dirA> <dirB>
 *
 * capture builds dist/web when it is stale, then runs each scenario in both
 * themes, a few side by side, each on a fake backend and in a browser
 * context of its own, and writes `<outDir>/<theme>/<role>-<page>[-<state>].png`
 * (`--only` keeps the shots whose name holds the text). Each scenario stores
 * the theme (and a session) before the app starts, opens the app and taps
 * its way to the page, as a user would. The page's clock and the backend's
 * are fixed (scripts/shot_stage.ts says how), so relative times, dates and
 * chart buckets read the same on every run.
 *
 * compare compares two such folders pixel by pixel: it names the shots only
 * one of them has and, for each shot that differs, the number of differing
 * pixels and the box around them, with a picture of the difference (red) in
 * `<dirB>/_diff/`. It exits 1 when anything differs, 0 when all is identical.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Locator } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/data/demo';
import type { FakeBackend } from '../devserver/server';
import type { CollectionName, DemoCollections } from '../devserver/data/types';
import type { PublicUser } from '../devserver/store';
import { ensureWebBuild } from '../devserver/web_build';
import { returnToForeground } from '../e2e/app';
import { ensureChromium, launchChromium } from '../e2e/browser';
import { ROOT } from '../e2e/harness';
import { MANAGER_TABS, TENANT_TABS, visibleTestId } from '../e2e/shell_helpers';
import { compareDirs, describeDirDifference, DIFF_DIR } from './png_images';
import { RENDERING_FLAGS, Stage } from './shot_stage';

/**
 * These values serve twice: as the stored `app_theme_mode` preference and as the name of the
 * folder under `<outDir>`. Their order makes a scenario's light run enter the queue just before
 * its dark one.
 */
const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];

/**
 * The login of the tenant scenarios. `demoTenant` returns the same record, so what is typed on the
 * login page or looked up on the manager's pages belongs to the same user.
 */
const TENANT = DEMO_ACCOUNTS.tenants[0].email;
const MANAGER = DEMO_ACCOUNTS.manager.email;

/** What a scenario does on its stage: the steps to its pages, a shot at each. */
interface Shots {
  /**
   * Gives a scenario the page to act on, the waits, and the fake backend, which `run` may still
   * change between two steps.
   */
  stage: Stage;
  /** Takes the shot `name` (see Stage.shot for `scroll`). */
  shot(name: string, options?: { scroll?: boolean }): Promise<void>;
}

/**
 * Nothing ties `shots` to the names that `run` passes to `shot`. `capture` picks scenarios by the
 * first, and `runJob` picks files by the second, so a renamed shot must change in both places.
 * Otherwise `--only` either misses the scenario or runs it without writing the picture.
 */
interface Scenario {
  /** The shots it takes, in order (for `--only` and the plan). */
  shots: string[];
  /** The demo user signed in before the app starts; null for none. */
  login: string | null;
  /** Preferences stored before the app starts, besides the theme and the language. */
  prefs?: Record<string, string>;
  /** Changes the backend's data or answers before the app starts. */
  prepare?(backend: FakeBackend, user: PublicUser | null): void;
  /**
   * Called after `prepare`, on a stage where the app is not open yet, so the first step has to
   * open it. A step that throws fails the whole run, but the shots already written stay on disk.
   */
  run(s: Shots): Promise<void>;
}

// ---- steps shared by the scenarios ----

const visible = (s: Stage, testId: string): Locator => visibleTestId(s.page, testId);
/**
 * Looks through the whole page, so it is meant for the shell's tab bar. Tabs inside a page are
 * looked up within that page instead, as `profileTab` does.
 */
const tab = (s: Stage, label: string) => s.page.getByRole('tab', { name: label, exact: true });
/**
 * A string has to be the whole accessible name, so 'Back' does not match a longer label that
 * contains it. A pattern is for names with a changing part. The visibility filter drops matching
 * buttons that are in the document but not displayed.
 */
const button = (s: Stage, name: string | RegExp) =>
  s.page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Opens the app with the stored session and waits for the shell with its first tab's page. */
async function openShell(s: Stage, tabs: string[], firstPage: string): Promise<void> {
  // The last tab stands for the whole bar, and the page is awaited separately because the bar
  // alone does not tell that the first page has been drawn.
  await s.open();
  await s.showing(tab(s, tabs[tabs.length - 1]), 'the tab bar');
  await s.showing(visible(s, firstPage), firstPage);
}

/**
 * Both openers rely on the session stored for the scenario's `login`, so each must go with its
 * role: this one with `tenantScenario`, the next with `managerScenario`.
 */
const openTenant = (s: Stage) => openShell(s, TENANT_TABS, 'tenant-home-page');
const openManager = (s: Stage) => openShell(s, MANAGER_TABS, 'manager-dashboard-page');

/** Taps a visible control and waits for the page (by test id) it opens. */
async function push(s: Stage, control: string, pageId: string): Promise<void> {
  // The control must be on display already. The second wait covers only the page's own element;
  // where a page loads records, the caller also waits for a row, a figure or the empty view before
  // its shot.
  await s.tap(visible(s, control), control);
  await s.showing(visible(s, pageId), pageId);
}

/**
 * `label` is the exact text of the tab and `pageId` the test id of its page. As with `push`, data
 * that loads later is left for the caller to wait for.
 */
async function selectTab(s: Stage, label: string, pageId: string): Promise<void> {
  await s.tap(tab(s, label), `the ${label} tab`);
  await s.showing(visible(s, pageId), pageId);
}

/** From the tenant's home, the page of a quick action (by its route). */
async function tenantPage(s: Stage, route: string, pageId: string): Promise<void> {
  // Opens the app itself, so it belongs at the start of a scenario. Later pages of the same
  // scenario are reached with Back and `push`. The route becomes part of the test id: 'MyCards'
  // taps `home-action-MyCards`.
  await openTenant(s);
  await push(s, `home-action-${route}`, pageId);
}

/**
 * Stops at the page and not at its rows, since the same steps lead to the full list, the empty
 * view and the error view. Each scenario then waits for the one it expects.
 */
async function openNotifications(s: Stage): Promise<void> {
  await s.tap(button(s, 'Notifications'), 'the bell');
  await s.showing(visible(s, 'notifications-page'), 'the notifications page');
}

/**
 * Waits for the name in the profile rather than for the page around it, so the user's data is on
 * display when the first shot is taken.
 */
async function openProfile(s: Stage): Promise<void> {
  await s.tap(visible(s, 'app-bar-profile'), 'the avatar');
  await s.showing(visible(s, 'profile-name'), 'the profile');
}

/**
 * The search is limited to the profile page, so a tab of the same name in the shell cannot match.
 * There is no wait for the tab's content here, and the callers take their shot right after it.
 */
async function profileTab(s: Stage, label: string): Promise<void> {
  await s.tap(visible(s, 'profile-page').getByRole('tab', { name: label, exact: true }), `the profile's ${label} tab`);
}

/** Types into a visible field, then lets the page answer. */
async function type(s: Stage, testId: string, text: string): Promise<void> {
  await s.fill(visible(s, testId), text);
}

// ---- changes to the backend for the state views ----

function userId(user: PublicUser | null): string {
  // `runJob` passes null when a scenario has no login. Without this check a filter such as
  // `row.userId !== undefined` would keep every record and the "empty" shot would quietly show
  // data. The error instead ends up in the list of failed runs.
  if (!user) throw new Error('this scenario needs a signed-in user');
  return user.id;
}

/** Keeps the records of a collection that `keep` accepts. */
function keepOnly<K extends CollectionName>(backend: FakeBackend, name: K, keep: (row: DemoCollections[K][number]) => boolean): void {
  // The predicate says what stays, so callers write `!==` to remove the signed-in user's own
  // records while those of other users remain. The filtered list replaces the collection as a
  // whole. The casts are needed because the compiler cannot link the generic name `K` to its row
  // type through `get` and `filter`.
  backend.data.set(name, (backend.data.get(name) as DemoCollections[K][number][]).filter(keep) as DemoCollections[K]);
}

/**
 * Overrides one route, given by method and path pattern, on this scenario's backend alone. Other
 * routes go on answering from the demo data, so the rest of the page looks as usual around the
 * error.
 */
const failWith500 = (backend: FakeBackend, method: string, pattern: string) =>
  backend.overrides.set(method, pattern, { status: 500, body: { success: false, message: 'Internal server error' } });

/**
 * A JSON value nested deeper than a page can read: the app's text form of a
 * record's value (core/models/json's `shown`) recurses into lists, so such
 * a value ends in a RangeError where the page has no guard of its own. It is
 * sent as raw text, since no JSON.stringify could write it.
 */
const TOO_DEEP = '['.repeat(200_000) + ']'.repeat(200_000);

/**
 * The record behind `TENANT`, for scenarios that need more of it than the address, such as the
 * name on the manager's list.
 */
const demoTenant = () => DEMO_ACCOUNTS.tenants[0];
/** The fake provider refuses the payments made from this number. */
const FAILING_PHONE = '0789999999';

// ---- the scenarios ----

const tenantScenario = (shots: string[], run: Scenario['run'], prepare?: Scenario['prepare']): Scenario => ({ shots, login: TENANT, prepare, run });
/**
 * `prepare` comes last in the parameters because many scenarios have none, although it runs before
 * `run`. Neither this helper nor the tenant's takes `prefs`, so a scenario that stores preferences
 * is written as a plain object.
 */
const managerScenario = (shots: string[], run: Scenario['run'], prepare?: Scenario['prepare']): Scenario => ({ shots, login: MANAGER, prepare, run });

/**
 * Scenarios do not depend on each other, as each run has its own backend and browser context, so
 * their order only decides the queue. Within one scenario the steps build on each other and cannot
 * be reordered freely. Shot names must be unique across the whole list: the name is the file name,
 * and a second shot of that name would overwrite the first.
 */
const SCENARIOS: Scenario[] = [
  // Signed out.
  {
    shots: ['guest-splash'],
    login: null,
    async run({ stage, shot }) {
      // The clock is then moved by 1984 ms, which is 2000 less one frame of 16 ms, or 124 such
      // frames. A full 2000 would reach the end of the splash.
      await stage.open();
      // The last frame before the splash's two seconds are up.
      await stage.advance(1984);
      await shot('guest-splash', { scroll: false });
    },
  },
  {
    shots: ['guest-login', 'guest-login-error'],
    login: null,
    async run({ stage, shot }) {
      await stage.open();
      await stage.showing(visible(stage, 'login-identifier'), 'the login page');
      await shot('guest-login');
      // The address is that of an existing demo tenant and only the password is made up, so the
      // shot shows a sign-in refused for its password.
      await type(stage, 'login-identifier', demoTenant().email);
      await type(stage, 'login-password', 'not-the-password');
      await stage.tap(visible(stage, 'login-submit'), 'Sign in');
      await stage.showing(visible(stage, 'login-error'), 'the sign-in error');
      await shot('guest-login-error');
    },
  },
  {
    shots: ['guest-register', 'guest-register-error'],
    login: null,
    async run({ stage, shot }) {
      await stage.open();
      await push(stage, 'login-register', 'register-phone');
      await shot('guest-register');
      // The phone field, which `push` has just waited for, is not typed into. The form is sent
      // with first name, address and password only, and this scenario expects that to end in the
      // registration error.
      await type(stage, 'register-first-name', 'Grace');
      await type(stage, 'register-email', 'grace@example.com');
      await type(stage, 'register-password', 'Long-enough-1');
      await stage.tap(visible(stage, 'register-submit'), 'Register');
      await stage.showing(visible(stage, 'register-error'), 'the registration error');
      await shot('guest-register-error');
    },
  },

  // The tenant's tabs and what they open.
  tenantScenario(['tenant-home', 'tenant-wallet'], async ({ stage, shot }) => {
    await openTenant(stage);
    await shot('tenant-home');
    await selectTab(stage, 'Wallet', 'wallet-page');
    await shot('tenant-wallet');
  }),
  tenantScenario(['tenant-cards', 'tenant-cards-session'], async ({ stage, shot }) => {
    await openTenant(stage);
    await selectTab(stage, 'Cards', 'my-cards-page');
    // `selectTab` only waits for the page. A history row shows that the sessions have arrived, so
    // the shot cannot catch the list while it is still loading.
    await stage.showing(visible(stage, 'card-history-row'), 'the card history');
    await shot('tenant-cards');
    await stage.tap(visible(stage, 'card-history-row'), 'the newest session');
    await stage.showing(visible(stage, 'session-details'), 'the session dialog');
    // Shots of a dialog or a sheet pass `scroll: false`, as the splash does; shots of a whole page
    // leave the option out.
    await shot('tenant-cards-session', { scroll: false });
  }),
  // The cards page pushed from the home page, in the page frame.
  tenantScenario(['tenant-cards-pushed'], async ({ stage, shot }) => {
    await tenantPage(stage, 'MyCards', 'my-cards-page');
    await stage.showing(visible(stage, 'card-history-row'), 'the card history');
    await shot('tenant-cards-pushed');
  }),
  tenantScenario(['tenant-settings', 'tenant-settings-language', 'tenant-settings-logout'], async ({ stage, shot }) => {
    await openTenant(stage);
    await selectTab(stage, 'Settings', 'settings-page');
    await shot('tenant-settings');
    // The row's accessible name starts with "Language, " and goes on after the comma, so a pattern
    // for the beginning is used where an exact string would have to include the rest.
    await stage.tap(button(stage, /^Language, /), 'the language row');
    await stage.showing(visible(stage, 'language-sheet'), 'the language sheet');
    await shot('tenant-settings-language', { scroll: false });
    // Closes the sheet without choosing a language, so the texts stay English for the next shot,
    // and uncovers the page so that Logout can be tapped.
    await stage.tap(visible(stage, 'language-sheet-barrier'), 'outside the sheet');
    // Only opens the question. The scenario never confirms it, so the session lasts until the
    // stage is closed.
    await stage.tap(visible(stage, 'settings-logout'), 'Logout');
    await stage.showing(visible(stage, 'logout-confirmation'), 'the sign-out question');
    await shot('tenant-settings-logout', { scroll: false });
  }),
  tenantScenario(['tenant-notifications', 'tenant-notifications-menu'], async ({ stage, shot }) => {
    await openTenant(stage);
    await openNotifications(stage);
    await stage.showing(visible(stage, 'notification-row'), 'the notifications');
    await shot('tenant-notifications');
    await stage.tap(visible(stage, 'app-bar-account-menu'), 'the account menu');
    await stage.showing(visible(stage, 'profile-menu-sheet'), 'the account menu sheet');
    await shot('tenant-notifications-menu', { scroll: false });
  }),
  tenantScenario(['tenant-profile', 'tenant-profile-security', 'tenant-profile-activity', 'tenant-profile-sessions'], async ({ stage, shot }) => {
    await openTenant(stage);
    await openProfile(stage);
    await shot('tenant-profile');
    await profileTab(stage, 'Security');
    await shot('tenant-profile-security');
    await profileTab(stage, 'Activity');
    await shot('tenant-profile-activity');
    await profileTab(stage, 'Sessions');
    await shot('tenant-profile-sessions');
  }),
  tenantScenario(['tenant-card-logs'], async ({ stage, shot }) => {
    await tenantPage(stage, 'CardLogs', 'card-logs-page');
    await stage.showing(visible(stage, 'card-log'), 'the card logs');
    await shot('tenant-card-logs');
  }),
  tenantScenario(['tenant-sessions'], async ({ stage, shot }) => {
    await tenantPage(stage, 'TenantSessions', 'tenant-sessions-page');
    await stage.showing(visible(stage, 'session-card'), 'the sessions');
    await shot('tenant-sessions');
  }),
  tenantScenario(['tenant-reports'], async ({ stage, shot }) => {
    await tenantPage(stage, 'Reports', 'reports-page');
    await stage.showing(visible(stage, 'report-total-sessions'), 'the report');
    await shot('tenant-reports');
  }),
  tenantScenario(['tenant-support', 'tenant-support-contact'], async ({ stage, shot }) => {
    await tenantPage(stage, 'Support', 'support-page');
    await shot('tenant-support');
    // Looked up within the support page for the same reason as in `profileTab`: the name is
    // matched among this page's tabs and not among the shell's.
    await stage.tap(visible(stage, 'support-page').getByRole('tab', { name: 'Contact', exact: true }), 'the Contact tab');
    await shot('tenant-support-contact');
  }),
  tenantScenario(['tenant-top-up'], async ({ stage, shot }) => {
    await openTenant(stage);
    await push(stage, 'home-top-up', 'top-up-page');
    await stage.showing(visible(stage, 'top-up-history-entry'), 'the payments');
    await shot('tenant-top-up');
  }),
  tenantScenario(
    ['tenant-top-up-pending', 'tenant-top-up-failed'],
    async ({ stage, shot }) => {
      await openTenant(stage);
      await push(stage, 'home-top-up', 'top-up-page');
      await stage.showing(visible(stage, 'top-up-history-entry'), 'the payments');
      // Has to be the number that this scenario's `prepare` gives the backend as `momoFailPhone`;
      // both use the same constant. With another number the provider would not refuse the payment
      // and the wait for the error would not be met.
      await type(stage, 'top-up-phone', FAILING_PHONE);
      await type(stage, 'top-up-amount', '1000');
      await stage.tap(visible(stage, 'top-up-pay'), 'Pay');
      await stage.showing(visible(stage, 'payment-status-card'), 'the payment status');
      // Must come before the wait for the error, because the page's clock has to move on for the
      // status to be asked again, and the final answer replaces the pending state.
      await shot('tenant-top-up-pending');
      // The status is asked for every 5 s; the second answer ends it.
      await stage.showing(visible(stage, 'top-up-error'), 'the failed payment');
      await shot('tenant-top-up-failed');
    },
    (backend) => {
      backend.settings.momoFailPhone = FAILING_PHONE;
    },
  ),
  tenantScenario(
    ['tenant-top-up-error'],
    async ({ stage, shot }) => {
      await openTenant(stage);
      await push(stage, 'home-top-up', 'top-up-page');
      await stage.showing(visible(stage, 'top-up-history-entry'), 'the payments');
      await type(stage, 'top-up-amount', '1000');
      await stage.tap(visible(stage, 'top-up-pay'), 'Pay');
      await stage.showing(visible(stage, 'top-up-error'), 'the payment error');
      // Here the request that starts the payment is itself answered with 500, so no payment exists
      // whose status could be asked for. The scenario before this one fails later, through the
      // status.
      await shot('tenant-top-up-error');
    },
    (backend) => failWith500(backend, 'POST', '/api/mobile-money/payments/initiate'),
  ),
  tenantScenario(
    ['tenant-top-up-others', 'tenant-top-up-others-search', 'tenant-top-up-others-recipient', 'tenant-top-up-others-success'],
    async ({ stage, shot }) => {
      await tenantPage(stage, 'TopUpForOthers', 'top-up-for-others-page');
      await shot('tenant-top-up-others');
      // Searches for the third demo tenant, while the signed-in user is the first, so the payment
      // is really for somebody else.
      await type(stage, 'recipient-search-field', DEMO_ACCOUNTS.tenants[2].firstName);
      await stage.showing(visible(stage, 'recipient-hit'), 'the users found');
      await shot('tenant-top-up-others-search');
      await stage.tap(visible(stage, 'recipient-hit'), 'the user found');
      // The recipient's balance is awaited separately from the tap on the hit, so the shot holds
      // the figure and not the state before it arrived.
      await stage.showing(visible(stage, 'recipient-balance-value'), "the recipient's balance");
      await shot('tenant-top-up-others-recipient');
      await type(stage, 'others-amount', '2000');
      await stage.tap(button(stage, 'Initiate Payment'), 'Initiate Payment');
      // The status is asked for every 5 s; the second answer ends it.
      await stage.showing(visible(stage, 'top-up-success-dialog'), 'the payment dialog');
      await shot('tenant-top-up-others-success', { scroll: false });
    },
  ),
  tenantScenario(['tenant-balance-history'], async ({ stage, shot }) => {
    await tenantPage(stage, 'BalanceHistory', 'balance-history-page');
    await stage.showing(visible(stage, 'balance-entry'), 'the balance history');
    await shot('tenant-balance-history');
  }),
  tenantScenario(['tenant-payments-history'], async ({ stage, shot }) => {
    await tenantPage(stage, 'PaymentsHistory', 'payments-history-page');
    await stage.showing(visible(stage, 'payment-card'), 'the payments');
    await shot('tenant-payments-history');
  }),
  tenantScenario(['tenant-subscriptions', 'tenant-subscriptions-purchase'], async ({ stage, shot }) => {
    await tenantPage(stage, 'Subscriptions', 'subscriptions-page');
    await stage.showing(visible(stage, 'subscriptions-list'), 'the subscriptions');
    await shot('tenant-subscriptions');
    await stage.tap(visible(stage, 'subscriptions-buy-water'), 'Buy Water');
    await stage.showing(visible(stage, 'purchase-sheet'), 'the purchase sheet');
    await shot('tenant-subscriptions-purchase', { scroll: false });
  }),

  // An update on offer: back in the foreground, the update checker shows its dialog over the dashboard.
  tenantScenario(
    ['tenant-home-update'],
    async ({ stage, shot }) => {
      await openTenant(stage);
      // Acts on the browser page directly and not through the stage, so `afterInput` has to be
      // called by hand afterwards to let the app react before the dialog is awaited.
      await returnToForeground(stage.page);
      await stage.afterInput();
      await stage.showing(visible(stage, 'app-update-dialog'), 'the update dialog');
      await shot('tenant-home-update', { scroll: false });
    },
    (backend) => {
      // Both flags are false, so the shot shows an update that is neither critical nor forced. The
      // scenario ends at the dialog and takes no step to download, so the content can be 4096 zero
      // bytes.
      backend.settings.ota = {
        version: '1.2.0',
        releaseNotes: 'Faster top-ups and a clearer wallet.',
        isCritical: false,
        forceUpdate: false,
        content: Buffer.alloc(4096),
        downloadBase: 'https://updates.example/packages',
      };
    },
  ),

  // The tenant's state views.
  tenantScenario(
    ['tenant-home-error'],
    async ({ stage, shot }) => {
      await openTenant(stage);
      await stage.showing(visible(stage, 'home-error'), 'the home error');
      await shot('tenant-home-error');
    },
    (backend, user) => {
      // Up to three of the user's real sessions follow the broken one, so the answer is otherwise
      // an ordinary list. At least one is needed: with none, the text built below would end in
      // `},]` and not be valid JSON at all, which is a different failure from the one wanted.
      const sessions = backend.data.sessions.filter((row) => row.userId === userId(user)).slice(0, 3);
      // Put together as text, with only the ordinary rows going through `JSON.stringify`. With
      // three sessions the list has four entries, the first of which has the deeply nested value
      // as its id.
      const body = `{"success":true,"data":{"sessions":[{"id":${TOO_DEEP}},${sessions.map((row) => JSON.stringify(row)).join(',')}]}}`;
      backend.overrides.set('GET', '/api/dispensing/dispensing/user/:userId', { status: 200, body });
    },
  ),
  tenantScenario(
    ['tenant-home-empty', 'tenant-wallet-empty', 'tenant-cards-no-history'],
    async ({ stage, shot }) => {
      await openTenant(stage);
      await shot('tenant-home-empty');
      await selectTab(stage, 'Wallet', 'wallet-page');
      await shot('tenant-wallet-empty');
      await selectTab(stage, 'Cards', 'my-cards-page');
      await stage.showing(visible(stage, 'card-history-empty'), 'the empty card history');
      await shot('tenant-cards-no-history');
    },
    // A new tenant: no session, payment, transaction or prepaid water yet.
    (backend, user) => {
      const id = userId(user);
      // Transactions refer to a wallet and not to a user, so the wallet's id is needed to remove
      // them. The wallet and the cards themselves stay, which is why the cards page shows a card
      // with an empty history here and not the no-card view.
      const wallet = backend.data.walletOfUser(id)!.id;
      keepOnly(backend, 'sessions', (row) => row.userId !== id);
      keepOnly(backend, 'payments', (row) => row.userId !== id);
      keepOnly(backend, 'transactions', (row) => row.walletId !== wallet);
      keepOnly(backend, 'fixedSubscriptions', (row) => row.userId !== id);
    },
  ),
  tenantScenario(
    ['tenant-cards-none'],
    async ({ stage, shot }) => {
      await openTenant(stage);
      await selectTab(stage, 'Cards', 'my-cards-page');
      await stage.showing(visible(stage, 'my-cards-empty'), 'the no-card view');
      await shot('tenant-cards-none');
    },
    (backend, user) => keepOnly(backend, 'cards', (row) => row.userId !== userId(user)),
  ),
  tenantScenario(
    ['tenant-cards-error'],
    async ({ stage, shot }) => {
      await openTenant(stage);
      await selectTab(stage, 'Cards', 'my-cards-page');
      // The request itself succeeds with status 200 and `success: true`, but `cards` is a string
      // where the page expects a list. The error view therefore comes from reading the answer, not
      // from a failed request.
      await stage.showing(visible(stage, 'my-cards-error'), 'the card error');
      await shot('tenant-cards-error');
    },
    // An answer of the wrong shape.
    (backend) => backend.overrides.set('GET', '/api/auth/rfid/cards/my-cards', { status: 200, body: { success: true, data: { cards: 'none' } } }),
  ),
  tenantScenario(
    ['tenant-notifications-empty'],
    async ({ stage, shot }) => {
      await openTenant(stage);
      await openNotifications(stage);
      await stage.showing(visible(stage, 'notifications-empty'), 'the empty notifications');
      await shot('tenant-notifications-empty');
    },
    (backend, user) => keepOnly(backend, 'notifications', (row) => row.userId !== userId(user)),
  ),
  {
    shots: ['tenant-notifications-error'],
    login: TENANT,
    // A stored list the page cannot take (its total is no number).
    prefs: { notifications_cache: JSON.stringify({ notifications: [{ id: 'x', title: 'Broken', read: false }], total: 'many', unreadCount: 1 }) },
    // The backend is left as it is; the error comes from the preference stored before the start.
    // Preferences are strings, hence the `JSON.stringify` around the stored list.
    async run({ stage, shot }) {
      await openTenant(stage);
      await openNotifications(stage);
      await stage.showing(visible(stage, 'notifications-error'), 'the notifications error');
      await shot('tenant-notifications-error');
    },
  },
  tenantScenario(
    ['tenant-card-logs-empty', 'tenant-sessions-empty', 'tenant-reports-empty'],
    async ({ stage, shot }) => {
      await tenantPage(stage, 'CardLogs', 'card-logs-page');
      await stage.showing(visible(stage, 'card-logs-empty'), 'the empty card logs');
      await shot('tenant-card-logs-empty');
      // Back leads to the home page, where the quick actions are, so the next page can be pushed
      // without opening the app again. One removal of the user's sessions serves all three pages.
      await stage.tap(button(stage, 'Back'), 'Back');
      await push(stage, 'home-action-TenantSessions', 'tenant-sessions-page');
      await stage.showing(visible(stage, 'sessions-empty'), 'the empty sessions');
      await shot('tenant-sessions-empty');
      await stage.tap(button(stage, 'Back'), 'Back');
      await push(stage, 'home-action-Reports', 'reports-page');
      // The totals are part of the report even without sessions, so this waits for the same
      // element as the scenario with data.
      await stage.showing(visible(stage, 'report-total-sessions'), 'the report');
      await shot('tenant-reports-empty');
    },
    (backend, user) => keepOnly(backend, 'sessions', (row) => row.userId !== userId(user)),
  ),
  tenantScenario(
    ['tenant-subscriptions-empty'],
    async ({ stage, shot }) => {
      await tenantPage(stage, 'Subscriptions', 'subscriptions-page');
      await stage.showing(visible(stage, 'subscriptions-empty'), 'the empty subscriptions');
      await shot('tenant-subscriptions-empty');
    },
    (backend, user) => {
      // Both kinds of subscription have to go for the page's empty view. The next scenario removes
      // only `subscriptions`, which keeps the fixed ones and leaves just the residential part
      // without entries.
      const id = userId(user);
      keepOnly(backend, 'subscriptions', (row) => row.userId !== id);
      keepOnly(backend, 'fixedSubscriptions', (row) => row.userId !== id);
    },
  ),
  tenantScenario(
    ['tenant-subscriptions-no-residential'],
    async ({ stage, shot }) => {
      await tenantPage(stage, 'Subscriptions', 'subscriptions-page');
      await stage.showing(visible(stage, 'residential-heading'), 'the subscriptions');
      await shot('tenant-subscriptions-no-residential');
    },
    (backend, user) => keepOnly(backend, 'subscriptions', (row) => row.userId !== userId(user)),
  ),
  tenantScenario(
    ['tenant-subscriptions-error'],
    async ({ stage, shot }) => {
      await tenantPage(stage, 'Subscriptions', 'subscriptions-page');
      await stage.showing(visible(stage, 'subscriptions-error'), 'the subscriptions error');
      await shot('tenant-subscriptions-error');
    },
    (backend) => {
      const body = `{"success":true,"data":[{"id":"deep","deviceId":${TOO_DEEP},"litersRemaining":10}]}`;
      // The home's own read of the list (its fixed-device section) is answered as usual.
      let reads = 0;
      // An empty override lets the backend answer normally. The counter is raised before the test,
      // so read 1 gives `{}` and read 2 and later give the broken list. This depends on the home
      // page reading the list exactly once before the subscriptions page does. `prepare` runs anew
      // for each theme, so each run starts counting at 0.
      backend.overrides.set('GET', '/api/wallet/fixed-subscriptions/me/list', () => (++reads === 1 ? {} : { status: 200, body }));
    },
  ),
  tenantScenario(
    ['tenant-top-up-empty', 'tenant-payments-history-empty', 'tenant-balance-history-empty'],
    async ({ stage, shot }) => {
      await openTenant(stage);
      await push(stage, 'home-top-up', 'top-up-page');
      await stage.showing(visible(stage, 'top-up-history-empty'), 'the empty payments');
      await shot('tenant-top-up-empty');
      await stage.tap(button(stage, 'Back'), 'Back');
      await push(stage, 'home-action-PaymentsHistory', 'payments-history-page');
      await shot('tenant-payments-history-empty');
      await stage.tap(button(stage, 'Back'), 'Back');
      await push(stage, 'home-action-BalanceHistory', 'balance-history-page');
      await shot('tenant-balance-history-empty');
    },
    (backend, user) => {
      const id = userId(user);
      // As for the new tenant above, transactions are found through the wallet. The sessions are
      // kept here, since none of these three pages is captured for its sessions.
      const wallet = backend.data.walletOfUser(id)!.id;
      keepOnly(backend, 'payments', (row) => row.userId !== id);
      keepOnly(backend, 'transactions', (row) => row.walletId !== wallet);
    },
  ),
  tenantScenario(
    ['tenant-profile-activity-empty'],
    async ({ stage, shot }) => {
      await openTenant(stage);
      await openProfile(stage);
      await profileTab(stage, 'Activity');
      await shot('tenant-profile-activity-empty');
    },
    (backend, user) => keepOnly(backend, 'audit', (row) => row.userId !== userId(user)),
  ),

  // The manager's tabs and what they open.
  managerScenario(['manager-dashboard'], async ({ stage, shot }) => {
    await openManager(stage);
    await stage.showing(visible(stage, 'wasac-available'), 'the financial figures');
    await shot('manager-dashboard');
  }),
  managerScenario(['manager-tenants', 'manager-tenants-details', 'manager-tenants-credit'], async ({ stage, shot }) => {
    await openManager(stage);
    await selectTab(stage, 'Tenants', 'tenants-page');
    await stage.showing(visible(stage, 'tenant-card'), 'the tenants');
    await shot('manager-tenants');
    // The button's accessible name is the tenant's full name. It is built from the demo data, so a
    // changed name there does not break the tap.
    const alice = `${demoTenant().firstName} ${demoTenant().lastName}`;
    await stage.tap(visible(stage, 'tenants-page').getByRole('button', { name: alice, exact: true }), alice);
    await stage.showing(visible(stage, 'tenant-details-dialog'), 'the tenant dialog');
    await shot('manager-tenants-details', { scroll: false });
    // Tapped inside the details dialog, so the credit dialog can only be reached after the step
    // before it. No amount is sent, and the wallet keeps its balance.
    await stage.tap(visible(stage, 'tenant-details-top-up'), 'Top up');
    await stage.showing(visible(stage, 'wallet-move-dialog'), 'the credit dialog');
    await shot('manager-tenants-credit', { scroll: false });
  }),
  // The tenants and devices pages pushed from the dashboard, in the page frame.
  managerScenario(['manager-tenants-pushed'], async ({ stage, shot }) => {
    await openManager(stage);
    await push(stage, 'quick-action-tenants', 'tenants-page');
    await stage.showing(visible(stage, 'tenant-card'), 'the tenants');
    await shot('manager-tenants-pushed');
  }),
  managerScenario(['manager-devices-pushed'], async ({ stage, shot }) => {
    await openManager(stage);
    await push(stage, 'quick-action-devices', 'manager-devices-page');
    await stage.showing(visible(stage, 'device-card'), 'the devices');
    await shot('manager-devices-pushed');
  }),
  managerScenario(['manager-devices', 'manager-device-detail'], async ({ stage, shot }) => {
    await openManager(stage);
    await selectTab(stage, 'Devices', 'manager-devices-page');
    await stage.showing(visible(stage, 'device-card'), 'the devices');
    await shot('manager-devices');
    await push(stage, 'device-card', 'device-detail-page');
    // The page's element alone does not prove that the device has been read; one of its fields
    // does.
    await stage.showing(visible(stage, 'device-detail-ip'), 'the device');
    await shot('manager-device-detail');
  }),
  managerScenario(['manager-wallet'], async ({ stage, shot }) => {
    await openManager(stage);
    await selectTab(stage, 'Wallet', 'wallet-page');
    // The page id is the same as in the tenant's wallet scenario, so the wait for this button
    // makes sure that the manager's version is complete before the shot.
    await stage.showing(visible(stage, 'wallet-wasac-withdrawal'), 'the WASAC button');
    await shot('manager-wallet');
  }),
  managerScenario(['manager-wasac', 'manager-wasac-amount'], async ({ stage, shot }) => {
    await openManager(stage);
    await push(stage, 'quick-action-wasac-withdrawal', 'manager-wasac-withdrawal-page');
    await stage.showing(visible(stage, 'wasac-balance-card'), 'the WASAC balance');
    await shot('manager-wasac');
    // Opens the dialog and goes no further: no amount is entered and no withdrawal is recorded.
    await stage.tap(visible(stage, 'wasac-withdraw'), 'Withdraw');
    await stage.showing(visible(stage, 'wasac-amount-dialog'), 'the amount dialog');
    await shot('manager-wasac-amount', { scroll: false });
  }),
  managerScenario(['manager-earnings'], async ({ stage, shot }) => {
    await openManager(stage);
    await push(stage, 'quick-action-earnings', 'manager-earnings-page');
    await stage.showing(visible(stage, 'earnings-total'), 'the earnings');
    await shot('manager-earnings');
  }),
  managerScenario(['manager-settlements'], async ({ stage, shot }) => {
    await openManager(stage);
    await push(stage, 'quick-action-settlements', 'manager-settlements-page');
    await stage.showing(visible(stage, 'settlement-card'), 'the settlements');
    await shot('manager-settlements');
  }),
  managerScenario(['manager-analytics'], async ({ stage, shot }) => {
    await openManager(stage);
    await push(stage, 'tool-analytics', 'manager-analytics-page');
    await stage.showing(visible(stage, 'analytics-devices'), 'the analytics');
    await shot('manager-analytics');
  }),
  managerScenario(['manager-rfid', 'manager-rfid-card'], async ({ stage, shot }) => {
    await openManager(stage);
    await push(stage, 'quick-action-rfid-cards', 'rfid-list-page');
    await stage.showing(visible(stage, 'rfid-card-row'), 'the cards');
    await shot('manager-rfid');
    await push(stage, 'rfid-card-row', 'rfid-card-detail-page');
    await shot('manager-rfid-card');
  }),
  managerScenario(['manager-settings'], async ({ stage, shot }) => {
    await openManager(stage);
    await selectTab(stage, 'Settings', 'settings-page');
    await shot('manager-settings');
  }),
  managerScenario(['manager-notifications'], async ({ stage, shot }) => {
    await openManager(stage);
    await openNotifications(stage);
    await stage.showing(visible(stage, 'notification-row'), 'the notifications');
    await shot('manager-notifications');
  }),
  managerScenario(['manager-profile', 'manager-profile-security', 'manager-profile-activity', 'manager-profile-sessions'], async ({ stage, shot }) => {
    await openManager(stage);
    await openProfile(stage);
    await shot('manager-profile');
    await profileTab(stage, 'Security');
    await shot('manager-profile-security');
    await profileTab(stage, 'Activity');
    await shot('manager-profile-activity');
    await profileTab(stage, 'Sessions');
    await shot('manager-profile-sessions');
  }),

  // The manager's state views.
  managerScenario(
    ['manager-tenants-empty', 'manager-devices-empty'],
    async ({ stage, shot }) => {
      await openManager(stage);
      await selectTab(stage, 'Tenants', 'tenants-page');
      await stage.showing(visible(stage, 'tenants-empty'), 'the empty tenants');
      await shot('manager-tenants-empty');
      await selectTab(stage, 'Devices', 'manager-devices-page');
      await stage.showing(visible(stage, 'devices-empty'), 'the empty devices');
      await shot('manager-devices-empty');
    },
    // A manager who has just started: no tenant and no device yet.
    (backend, user) => {
      const id = userId(user);
      // Removes the tenants of this manager by their `managerId`; users of other managers stay in
      // the data. Devices are treated alike, so one preparation serves both empty lists.
      keepOnly(backend, 'users', (row) => row.managerId !== id);
      keepOnly(backend, 'devices', (row) => row.managerId !== id);
    },
  ),
  managerScenario(
    ['manager-wasac-error'],
    async ({ stage, shot }) => {
      await openManager(stage);
      // Waiting here gives the dashboard time to come up with a working balance. This is also why
      // the failure is set within `run`, through `stage.backend`, and not in `prepare`, which ends
      // before the app opens.
      await stage.showing(visible(stage, 'quick-action-wasac-withdrawal'), 'the quick actions');
      // The dashboard reads the balance too: it fails from the tap on.
      failWith500(stage.backend, 'GET', '/api/wallet/manager/wasac/balance');
      await push(stage, 'quick-action-wasac-withdrawal', 'manager-wasac-withdrawal-page');
      await stage.showing(visible(stage, 'wasac-error'), 'the WASAC error');
      await shot('manager-wasac-error');
    },
  ),
  managerScenario(
    ['manager-wasac-no-history', 'manager-earnings-empty', 'manager-settlements-empty'],
    async ({ stage, shot }) => {
      await openManager(stage);
      await push(stage, 'quick-action-wasac-withdrawal', 'manager-wasac-withdrawal-page');
      await stage.showing(visible(stage, 'wasac-history-empty'), 'the empty withdrawals');
      await shot('manager-wasac-no-history');
      await stage.tap(button(stage, 'Back'), 'Back');
      await push(stage, 'quick-action-earnings', 'manager-earnings-page');
      await stage.showing(visible(stage, 'earnings-empty'), 'the empty earnings');
      await shot('manager-earnings-empty');
      await stage.tap(button(stage, 'Back'), 'Back');
      await push(stage, 'quick-action-settlements', 'manager-settlements-page');
      await stage.showing(visible(stage, 'settlements-empty'), 'the empty settlements');
      await shot('manager-settlements-empty');
    },
    (backend, user) => {
      // The three pages read three different collections, and each has to lose this manager's
      // records for its empty view to appear.
      const id = userId(user);
      keepOnly(backend, 'withdrawals', (row) => row.managerId !== id);
      keepOnly(backend, 'earnings', (row) => row.managerId !== id);
      keepOnly(backend, 'settlements', (row) => row.managerId !== id);
    },
  ),
];

// ---- capture ----

function option(args: string[], name: string): string | undefined {
  // Takes the word after the first occurrence of the flag: in `capture out --only wallet` the flag
  // is at index 2 and the result is `wallet`. If the flag is absent or is the last word, the
  // result is undefined, and the capture then covers all shots.
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/**
 * One scenario in one theme: the unit that a worker takes from the queue and that succeeds or
 * fails as a whole.
 */
interface Job {
  scenario: Scenario;
  theme: Theme;
}

/**
 * Runs one job on a new stage and returns the paths of the files it wrote. The order matters: the
 * stage stores the preferences and the session, `prepare` changes the backend, and only then does
 * `run` open the app. A failure is rethrown with the theme and the shot names in front, because
 * the runs go side by side and a bare message would not tell which one it came from.
 */
async function runJob(browser: Browser, job: Job, outDir: string, only: string | undefined): Promise<string[]> {
  const { scenario, theme } = job;
  // The scenario's own preferences are spread last, so one with the same key would win over the
  // theme or the language. The call stands before the `try`: if it throws, there is no stage to
  // close yet.
  const stage = await Stage.create(browser, { login: scenario.login, prefs: { app_theme_mode: theme, app_locale: 'en', ...scenario.prefs } });
  const written: string[] = [];
  try {
    // The login has to exist in the demo data, which the `!` takes for granted. The user is looked
    // up before `prepare`, so the record is found whatever that step removes.
    const user = scenario.login ? stage.backend.data.publicUser(stage.backend.data.userByLogin(scenario.login)!) : null;
    scenario.prepare?.(stage.backend, user);
    await scenario.run({
      stage,
      shot: async (name, options) => {
        // The picture is taken even when its name is then filtered out. A run with `--only` thus
        // goes through the same steps as a full one, and a kept shot is not affected by the
        // skipping of those before it.
        const png = await stage.shot(options);
        if (only && !name.includes(only)) return;
        const file = path.join(outDir, theme, `${name}.png`);
        // Written at once and not at the end of the run, so earlier shots survive a later failure.
        // The theme's folder must exist, which `capture` sees to before any worker starts.
        writeFileSync(file, png);
        written.push(file);
        console.log(`${theme}/${name}.png`);
      },
    });
    // Errors raised in the page are only reported. They neither fail the run nor change the exit
    // code.
    const errors = stage.errors();
    if (errors.length) console.warn(`${theme} ${scenario.shots.join(', ')}: the page raised ${errors.join(' | ')}`);
  } catch (e) {
    throw new Error(`${theme} ${scenario.shots.join(', ')}: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    // Closes the stage on success and on failure alike, and is awaited, so a worker does not hold
    // two stages at a time.
    await stage.close();
  }
  return written;
}

function workers(jobs: number): number {
  // An unset variable becomes NaN and an empty one 0, so both fall through to the computed number,
  // as do fractions and negative values. A number that is accepted is not limited by the count of
  // jobs; surplus workers find the queue empty and end.
  const asked = Number(process.env.SCREENSHOTS_CONCURRENCY);
  if (Number.isInteger(asked) && asked > 0) return asked;
  // Half the available processors, but at most 4 and no more than there are jobs. With 12
  // processors and 60 jobs that is min(60, 4, 6) = 4; with 6 it is 3. With a single one, half
  // rounds down to 0 and the outer `max` raises it to 1.
  return Math.max(1, Math.min(jobs, 4, Math.floor(os.availableParallelism() / 2)));
}

/**
 * Resolves to the exit code: 0 when every run succeeded, 1 when at least one failed. Failed runs
 * do not stop the others, whereas a problem in the preparation rejects and is handled at the
 * bottom of the file.
 */
async function capture(outDir: string, only: string | undefined): Promise<number> {
  // The machine's real clock, used only for the duration in the summary.
  const started = Date.now();
  console.log(`Chromium: ${ensureChromium()}`);
  // The browser, the build and the filter are all dealt with before anything is deleted, so a
  // failed build or a mistyped `--only` leaves the previous capture in place.
  await ensureWebBuild(ROOT);
  // A scenario is taken when any of its shots matches, and then runs in full. `--only
  // wallet-empty` picks the new tenant's scenario, which passes the home, wallet and cards pages
  // but writes only `tenant-wallet-empty`, once per theme.
  const scenarios = SCENARIOS.filter((sc) => !only || sc.shots.some((n) => n.includes(only)));
  if (!scenarios.length) throw new Error(`no shot's name holds "${only}"`);
  // The shots of an earlier capture go first (with --only, those it takes again), so that none is left over.
  if (!only) rmSync(path.join(outDir, DIFF_DIR), { recursive: true, force: true });
  // Only the theme folders are cleared, so other content of `<outDir>` is left alone. With a text,
  // the files whose name holds it are removed one by one and the remaining shots stay.
  for (const theme of THEMES) {
    const dir = path.join(outDir, theme);
    if (!only) rmSync(dir, { recursive: true, force: true });
    else if (existsSync(dir)) for (const f of readdirSync(dir)) if (f.includes(only)) rmSync(path.join(dir, f));
    mkdirSync(dir, { recursive: true });
  }
  // Two jobs per scenario, light then dark, so 3 scenarios make 6 jobs.
  const queue: Job[] = scenarios.flatMap((scenario) => THEMES.map((theme) => ({ scenario, theme })));
  // Kept now because the workers empty the queue, whose length is 0 by the time the summary is
  // printed.
  const total = queue.length;
  // All jobs share this one browser process, which is why it is closed here and not in `runJob`.
  const browser = await launchChromium(RENDERING_FLAGS);
  let shots = 0;
  const failures: string[] = [];
  try {
    // Each worker takes the next job until `shift` returns undefined. Taking one is synchronous,
    // so two workers cannot get the same job, and a slow scenario holds up only its own worker.
    const worker = async () => {
      for (let job = queue.shift(); job; job = queue.shift()) {
        // Caught per job, so the worker carries on with the next one. An error that escaped would
        // reject the `Promise.all` at once, and the browser would be closed while the other
        // workers were still using it.
        try {
          const written = await runJob(browser, job, outDir, only);
          // Counts the files of completed runs only; those written by a run that failed later are
          // not in the sum.
          shots += written.length;
        } catch (e) {
          failures.push(e instanceof Error ? e.message : String(e));
          console.error(`FAILED ${failures[failures.length - 1]}`);
        }
      }
    };
    // `Array.from` calls `worker` once per slot and thereby starts them all; the wait ends when
    // the last one finds the queue empty.
    await Promise.all(Array.from({ length: workers(total) }, worker));
  } finally {
    await browser.close();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`${shots} shots of ${total} scenario runs in ${seconds} s into ${outDir}`);
  if (failures.length) {
    console.error(`${failures.length} scenario runs failed:\n  ${failures.join('\n  ')}`);
    return 1;
  }
  return 0;
}

// ---- compare ----

function compare(dirA: string, dirB: string): number {
  // The second folder is also passed on to the description, because the pictures of the
  // differences belong to it.
  const result = compareDirs(dirA, dirB);
  for (const line of describeDirDifference(result, dirB)) console.log(line);
  // The three counts are added, so a shot that only one folder has is as much a difference as
  // changed pixels. With 1 shot only in A, none only in B and 2 differing the sum is 3 and the
  // result 1.
  return result.onlyInA.length + result.onlyInB.length + result.differing.length === 0 ? 0 : 1;
}

const USAGE = 'Usage: npm run screenshots -- capture <outDir> [--only <text>] | compare <dirA> <dirB>';

/**
 * Chooses the command and returns the exit code. Arguments that fit neither command print the
 * usage and give 2, which keeps a wrong call apart from the 1 of a failed capture or a difference.
 */
async function main(args: string[]): Promise<number> {
  const [command, first, second] = args;
  // A first argument that starts with `--` is refused, so `capture --only wallet` does not create
  // a folder named `--only`. Relative folders are resolved against the current directory.
  if (command === 'capture' && first && !first.startsWith('--')) return capture(path.resolve(first), option(args, '--only'));
  if (command === 'compare' && first && second) return compare(path.resolve(first), path.resolve(second));
  console.error(USAGE);
  return 2;
}

// Holds only when the script is run directly, so importing this module starts no capture.
if (require.main === module) {
  // `slice(2)` drops the paths of node and of the script. Exiting explicitly ends the process even
  // if something still keeps the event loop busy, and a rejection ends in 1 after its message is
  // printed.
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
