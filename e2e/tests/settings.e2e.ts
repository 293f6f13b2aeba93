/*
 * Drives the settings page in a browser: the choice of language and theme, then signing out under
 * three backend conditions. Each test signs in with openSignedIn, opens the tab with
 * selectShellTab and hands the returned locator to the helpers here, which read texts, colours and
 * button states from the rendered page. What the page shows is paired with what readStorage
 * returns, so a choice has to be both visible and stored. The sign-out tests share one body and
 * take their setup and expected logout traffic from a table.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import {
  DEVICE_CHOICES,
  backgroundBehind,
  confirmLogout,
  expectLogoutAnswered,
  expectSignedOut,
  openSignedIn,
  rgb,
  selectShellTab,
  shellBottomBar,
  tabsOf,
  textColour,
  userCaches,
  waitUntil,
} from '../account_support';
import { e2eTest, type E2E } from '../harness';

const ALICE = DEMO_ACCOUNTS.tenants[0];
const ERIC = DEMO_ACCOUNTS.manager;

/** Texts of the settings page and the tenant's bottom bar, in each language. */
const TEXTS = {
  en: {
    page: [
      'Manage your app preferences',
      'Appearance',
      'Theme',
      'Light',
      'Dark',
      'Notifications',
      'Email Notifications',
      'Receive push notifications',
      'Account',
      'Change Password',
      'Help & Support',
      'Version 1.0.0',
      'Logout',
    ],
    tabs: ['Home', 'Wallet', 'Cards', 'Settings'],
  },
  rw: {
    page: [
      'Hindura ibyo wifuza ku ikoreshwa rya porogaramu',
      'Imigaragarire',
      'Insanganyamatsiko',
      'Urumuri',
      'Umwijima',
      'Ubutumwa',
      'Ubutumwa kuri imeri',
      'Kwakira ubutumwa bwo kuri telefone',
      'Konti',
      'Hindura ijambo ry’ibanga',
      'Ubufasha',
      'Verisiyo 1.0.0',
      'Sohoka',
    ],
    tabs: ['Ahabanza', 'Ikofi', 'Amakarita', 'Igenamiterere'],
  },
} as const;

/** The colours the settings page paints, read from the browser. */
async function paintedColours(h: E2E, settings: Locator) {
  // The card and its text are found by either language's label, so the same reader works before
  // and after the language switch. Only labels present in both patterns can be used here.
  return {
    appBar: await backgroundBehind(settings.getByTestId('custom-app-bar')),
    page: await backgroundBehind(settings),
    card: await backgroundBehind(settings.getByText(/^(Theme|Insanganyamatsiko)$/)),
    cardText: await textColour(settings.getByText(/^(Email Notifications|Ubutumwa kuri imeri)$/)),
    bottomBar: await backgroundBehind(shellBottomBar(h)),
  };
}

/**
 * Both palettes list their keys in the order paintedColours returns them. deepEqual ignores that
 * order, but the wait for the dark colours compares JSON strings, where a different order would
 * never match.
 */
const LIGHT = { appBar: rgb('#FFFFFF'), page: rgb('#F9FAFB'), card: rgb('#FFFFFF'), cardText: rgb('#111827'), bottomBar: rgb('#FFFFFF') };
const DARK = { appBar: rgb('#1E293B'), page: rgb('#0F172A'), card: rgb('#1E293B'), cardText: rgb('#FFFFFF'), bottomBar: rgb('#1E293B') };

/** Every listed text of a language is shown, and none of the other language's. */
async function expectLanguage(h: E2E, settings: Locator, lang: keyof typeof TEXTS, languageRow: string) {
  // The two tables must not share a text: one spelled alike in both languages would be awaited as
  // wanted and then rejected as left over.
  const other = TEXTS[lang === 'en' ? 'rw' : 'en'];
  const want = TEXTS[lang];
  for (const text of want.page) {
    // Waiting here gives the page time to repaint after a switch. Taking the first match keeps the
    // wait valid when a text occurs more than once on the page.
    await settings.getByText(text, { exact: true }).first().waitFor({ timeout: 5_000 });
  }
  for (const text of other.page) {
    // count() answers at once without waiting, so this loop has to follow the one that waits for
    // the new texts.
    assert.equal(await settings.getByText(text, { exact: true }).count(), 0, `"${text}" is no longer shown`);
  }
  // The row's accessible name joins its label and the current choice, as in "Language, System
  // default", so one check covers both.
  assert.ok(await settings.getByRole('button', { name: languageRow, exact: true }).isVisible(), `the language row reads "${languageRow}"`);
  // Positions count from zero, so 3 is the last of the four tabs. The spread makes a plain mutable
  // array of the readonly tuple.
  assert.deepEqual(await tabsOf(shellBottomBar(h)), { labels: [...want.tabs], selected: 3 });
}

/**
 * A button without the attribute counts as not selected. A label that matches no button makes the
 * read time out instead of giving false, so the label must be in the language now shown.
 */
async function themeButtonSelected(settings: Locator, label: string): Promise<boolean> {
  return (await settings.getByRole('button', { name: label, exact: true }).getAttribute('aria-selected')) === 'true';
}

e2eTest('Kinyarwanda and the dark theme chosen in Settings change every text and colour at once and survive a reload', async (h) => {
  await openSignedIn(h, ALICE.email);
  let settings = await selectShellTab(h, 'Settings', 'settings-page');
  await expectLanguage(h, settings, 'en', 'Language, System default');
  assert.deepEqual(await paintedColours(h, settings), LIGHT);
  assert.equal(await themeButtonSelected(settings, 'System'), true, 'the system theme at first');

  // The language sheet: choosing Kinyarwanda saves it and closes the sheet; the page speaks Kinyarwanda at once.
  await settings.getByRole('button', { name: 'Language, System default', exact: true }).click();
  const sheet = h.page.getByTestId('language-sheet');
  await sheet.waitFor();
  assert.equal(await sheet.getByRole('radio', { name: 'System default', exact: true }).getAttribute('aria-checked'), 'true');
  await sheet.getByRole('radio', { name: 'Kinyarwanda', exact: true }).click();
  // Nothing else is tapped between the choice and this wait, so it proves that choosing is enough
  // to close the sheet.
  await sheet.waitFor({ state: 'detached' });
  await expectLanguage(h, settings, 'rw', 'Ururimi, Ikinyarwanda');
  // Storage holds the language code, not the name shown in the row.
  assert.equal((await h.readStorage())['app_locale'], 'rw');
  // The light colours stay until the theme changes.
  assert.deepEqual(await paintedColours(h, settings), LIGHT);

  // The dark theme: every colour changes at once, without leaving the page.
  await settings.getByRole('button', { name: 'Umwijima', exact: true }).click();
  // Polled, because the repaint may come a moment after the tap. Comparing strings yields a
  // boolean to poll on, where deepEqual would throw at the first mismatch.
  await waitUntil('the dark colours', async () => JSON.stringify(await paintedColours(h, settings)) === JSON.stringify(DARK), 3_000);
  assert.equal(await themeButtonSelected(settings, 'Umwijima'), true);
  // The system button, now under its Kinyarwanda label, must have given up the selection it had at
  // the start.
  assert.equal(await themeButtonSelected(settings, 'Uko telefone iteye'), false);
  assert.equal((await h.readStorage())['app_theme_mode'], 'dark');

  // Reopening the sheet shows the choice made.
  await settings.getByRole('button', { name: 'Ururimi, Ikinyarwanda', exact: true }).click();
  await sheet.waitFor();
  // The option's own label follows the language: it was "Kinyarwanda" in the English sheet and is
  // "Ikinyarwanda" here.
  assert.equal(await sheet.getByRole('radio', { name: 'Ikinyarwanda', exact: true }).getAttribute('aria-checked'), 'true');
  // A tap outside closes it without a change.
  await h.page.getByTestId('language-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached' });
  assert.equal((await h.readStorage())['app_locale'], 'rw');

  // After a reload the app starts in Kinyarwanda and dark.
  await h.page.reload();
  // The bar appears only after the app has started again, hence the longer limit. No second
  // sign-in takes place, so the stored session has to carry the user back.
  await shellBottomBar(h).waitFor({ timeout: 20_000 });
  settings = await selectShellTab(h, 'Igenamiterere', 'settings-page');
  await expectLanguage(h, settings, 'rw', 'Ururimi, Ikinyarwanda');
  assert.deepEqual(await paintedColours(h, settings), DARK);
  assert.equal(await themeButtonSelected(settings, 'Umwijima'), true);
  const stored = await h.readStorage();
  // Starting up must leave both stored choices as they were.
  assert.deepEqual([stored['app_locale'], stored['app_theme_mode']], ['rw', 'dark']);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('tapping the theme already chosen changes nothing and writes nothing', async (h) => {
  await openSignedIn(h, ALICE.email, { app_theme_mode: 'light' });
  const settings = await selectShellTab(h, 'Settings', 'settings-page');
  assert.equal(await themeButtonSelected(settings, 'Light'), true);
  // With the key left in place, writing "light" again would look the same as writing nothing.
  // Removing it behind the app's back makes any write show up.
  await h.page.evaluate(() => window.localStorage.removeItem('app_theme_mode'));
  await settings.getByRole('button', { name: 'Light', exact: true }).click();
  // A write that must not happen cannot be awaited, so a fixed pause gives it the time to appear.
  await h.page.waitForTimeout(500);
  assert.equal((await h.readStorage())['app_theme_mode'], undefined, 'nothing was written');
  assert.deepEqual(await paintedColours(h, settings), LIGHT);
});

/**
 * Each row pairs a setup with the logout traffic it should cause. expectLogout is given the access
 * token that confirmLogout returned, to compare with the authorization headers.
 */
const SIGN_OUTS = [
  {
    when: 'the backend answers',
    prepare: (_h: E2E) => {},
    expectLogout: (h: E2E, token: string) => expectLogoutAnswered(h, token),
  },
  {
    when: 'the backend cannot be reached',
    prepare: (h: E2E) => h.backend.overrides.set('POST', '/api/auth/logout', { drop: true }),
    expectLogout: async (h: E2E) => {
      const logout = await h.backend.journal.waitFor({ method: 'POST', path: '/api/auth/logout' });
      // The request did reach the backend but got no answer. The shared test body still expects a
      // full sign-out after this.
      assert.equal(logout.outcome, 'dropped');
    },
  },
  {
    when: 'the access token has expired meanwhile',
    // void discards the call's result, so prepare returns nothing here.
    prepare: (h: E2E) => void h.backend.expireAccessTokens(),
    expectLogout: async (h: E2E, token: string) => {
      // Refused with the old token, refreshed once, then sent again with the new one.
      await waitUntil('the second logout', () => h.backend.journal.find({ method: 'POST', path: '/api/auth/logout' }).filter((e) => e.status !== null).length === 2);
      const [first, second] = h.backend.journal.find({ method: 'POST', path: '/api/auth/logout' });
      // The journal lists requests in order, so the first one must carry the old token and be
      // refused.
      assert.deepEqual([first.status, first.headers['authorization']], [401, `Bearer ${token}`]);
      assert.equal(second.status, 200);
      assert.notEqual(second.headers['authorization'], `Bearer ${token}`);
      // The sequence numbers place the refresh between the two logouts: with 10 for the first and
      // 12 for the second, only a refresh numbered 11 counts. A second refresh in between would
      // fail the check.
      assert.equal(h.backend.journal.find({ method: 'POST', path: '/api/auth/refresh' }).filter((e) => e.seq > first.seq && e.seq < second.seq).length, 1);
    },
  },
];

for (const signOut of SIGN_OUTS) {
  e2eTest(`signing out from Settings when ${signOut.when} ends the session and leaves no way back into the app`, async (h) => {
    const caches = userCaches(h, ERIC.email);
    // Both sets are stored along with the session. Where they share a key, DEVICE_CHOICES wins
    // because it is spread last.
    await openSignedIn(h, ERIC.email, { ...caches, ...DEVICE_CHOICES });
    const settings = await selectShellTab(h, 'Settings', 'settings-page');
    // prepare is handed over as a callback and not run here, so the sign-in and the opening of the
    // tab above happen under normal conditions.
    const token = await confirmLogout(h, () => settings.getByTestId('settings-logout').click(), () => signOut.prepare(h));
    await signOut.expectLogout(h, token);
    await expectSignedOut(h);
    assert.deepEqual(h.pageErrors, []);
  });
}
