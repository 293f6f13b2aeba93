/*
 * Tests the registration page from the login page onwards: the phone check before sending, the
 * rewriting of phone numbers, a full registration followed by a sign-in, and the texts shown for
 * refusals. The backend's journal tells what was really sent, and its user list tells what was
 * created. Most tests start through one helper that sets the language, opens the login page and
 * moves on to registration. The full round trip makes these steps itself, because it first types
 * into the login form.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { e2eTest, type E2E } from '../harness';
import { openLoginPage, TENANT_TABS, visibleTestId, waitForTabBar, waitForVisibleText } from '../shell_helpers';

/** From the login page (already open) to the registration page. */
async function openRegistration(page: Page): Promise<void> {
  // The login page must already be showing. Waiting for the phone field means callers can fill the
  // form as soon as this returns.
  await visibleTestId(page, 'login-register').click();
  await visibleTestId(page, 'register-phone').waitFor();
}

/**
 * The language is put into storage before the app opens, so that its first page already reads it.
 * Without a locale nothing is preset, and the tests then expect English texts.
 */
async function startRegistration(h: E2E, locale?: 'rw'): Promise<void> {
  if (locale) await h.presetStorage({ prefs: { app_locale: locale } });
  await openLoginPage(h);
  await openRegistration(h.page);
}

/**
 * An empty list means that no registration request reached the backend, which is how the tests
 * prove that the page stopped by itself.
 */
const registrations = (h: E2E) => h.backend.journal.find({ method: 'POST', path: '/api/auth/register' });

// The phone check runs before anything is sent, in the page's language.
for (const [locale, phone, message, help] of [
  ['en', '', 'Phone number is required', '10 digits starting with 0 (e.g., 0788000111)'],
  ['en', '12345', 'Phone number must be 10 digits starting with 0 (e.g., 0788000111)', '10 digits starting with 0 (e.g., 0788000111)'],
  ['rw', '', 'Nimero ya telefone irakenewe', 'Imibare 10 itangirana na 0 (urugero: 0788000111)'],
  [
    'rw',
    '0788',
    'Nimero ya telefone igomba kuba imibare 10 itangirana na 0 (urugero: 0788000111)',
    'Imibare 10 itangirana na 0 (urugero: 0788000111)',
  ],
] as const) {
  // An empty phone gets the "required" text, and a wrong one gets the format text. "0788" starts
  // with 0 as it should but has 4 digits and not 10, so it fails on length alone. The help text
  // must be visible before anything is typed.
  e2eTest(`registration in ${locale} with the phone ${JSON.stringify(phone)} says "${message}" and sends nothing`, async (h) => {
    await startRegistration(h, locale === 'rw' ? 'rw' : undefined);
    await waitForVisibleText(h.page, help);
    await visibleTestId(h.page, 'register-first-name').fill('Grace');
    await visibleTestId(h.page, 'register-email').fill('grace@example.com');
    await visibleTestId(h.page, 'register-password').fill('Long-enough-1');
    // The other fields are filled in, which leaves the phone as the reason for the error. For the
    // empty case the field is not touched at all.
    if (phone) await visibleTestId(h.page, 'register-phone').pressSequentially(phone);
    await visibleTestId(h.page, 'register-submit').click();
    await visibleTestId(h.page, 'register-error').getByText(message, { exact: true }).waitFor({ timeout: 5000 });
    // A request sent by mistake would need a moment to arrive, so the journal is read after a
    // short pause.
    await h.page.waitForTimeout(300);
    assert.deepEqual(registrations(h), []);
    await visibleTestId(h.page, 'register-phone').waitFor({ timeout: 1000 });
  });
}

// The phone field rewrites what is typed or pasted into the local form.
for (const [how, input, shown] of [
  ['pasted', '250788123456', '0788123456'],
  ['pasted', '0788 123 456 789', '0788123456'],
  ['typed', '788123456', '0788123456'],
  ['typed', '0788-12', '0788-12'],
  // Typed key by key, "2" becomes "02"; the "250" after that "0" is still the international form.
  ['typed', '250788123456', '0788123456'],
  ['typed', '+250788123456', '0788123456'],
] as const) {
  // Pasting "0788 123 456 789" drops the spaces and cuts the 13 digits to the first 10, giving
  // 0788123456. The 9 digits 788123456 gain a leading 0. The unfinished "0788-12" keeps its
  // hyphen.
  e2eTest(`the registration phone field shows ${JSON.stringify(input)} ${how} as ${JSON.stringify(shown)}`, async (h) => {
    await startRegistration(h);
    const field = visibleTestId(h.page, 'register-phone');
    await field.click();
    if (how === 'pasted') await h.page.keyboard.insertText(input);
    else await field.pressSequentially(input);
    assert.equal(await field.inputValue(), shown);
    // Typing goes on at the end of a rewritten field.
    if (shown.length < 10) {
      // Of the cases above only "0788-12", with 7 characters, is short enough to get here. The
      // extra key must give "0788-123". A cursor left elsewhere by the rewriting would put the 3
      // in another place.
      await h.page.keyboard.type('3');
      assert.equal(await field.inputValue(), shown + '3');
    }
  });
}

/**
 * The phone is written in the local form that the request and the backend's record are expected to
 * hold.
 */
const NEW_USER = {
  firstName: 'Grace',
  lastName: 'Mukamana',
  email: 'grace.mukamana@example.com',
  phone: '0781234500',
  password: 'Amazi-meza-2025',
};

e2eTest('a registration returns to the login page as it was left, and the new user then signs in', async (h) => {
  // Neither the phone nor the email may be taken beforehand, or the backend could refuse the
  // registration and the 201 below would never come.
  assert.equal(h.backend.data.users.some((u) => u.phoneNumber === NEW_USER.phone || u.email === NEW_USER.email), false);
  await openLoginPage(h);
  // These values belong to the login form and differ from the new user's, so finding them again
  // later shows that the form was neither cleared nor filled in by the registration.
  await visibleTestId(h.page, 'login-identifier').fill('someone@example.com');
  await visibleTestId(h.page, 'login-password').fill('half-typed');
  await openRegistration(h.page);

  // The spaces around the first name, and around the email further down, must be gone from the
  // request checked below.
  await visibleTestId(h.page, 'register-first-name').fill(`  ${NEW_USER.firstName} `);
  await visibleTestId(h.page, 'register-last-name').fill(NEW_USER.lastName);
  await visibleTestId(h.page, 'register-phone').click();
  // Builds 250781234500 from the local number by dropping its 0, and enters it in one go like a
  // paste. The request must carry 0781234500 again.
  await h.page.keyboard.insertText('250' + NEW_USER.phone.slice(1));
  await visibleTestId(h.page, 'register-email').fill(` ${NEW_USER.email} `);
  await visibleTestId(h.page, 'register-password').fill(NEW_USER.password);
  await visibleTestId(h.page, 'register-submit').click();

  // Back on the login page, its fields as they were, with no message.
  await h.page.getByTestId('register-card').waitFor({ state: 'detached', timeout: 10_000 });
  const identifier = visibleTestId(h.page, 'login-identifier');
  await identifier.waitFor();
  assert.equal(await identifier.inputValue(), 'someone@example.com');
  assert.equal(await visibleTestId(h.page, 'login-password').inputValue(), 'half-typed');
  assert.equal(await h.page.getByTestId('login-error').count(), 0);

  const sent = registrations(h);
  // Exactly one request: a single press of the button may not register twice.
  assert.equal(sent.length, 1);
  assert.equal(sent[0].status, 201);
  // The strict comparison also fails on additional fields. The request therefore names no role,
  // and the TENANT checked below is the backend's own choice.
  assert.deepEqual(JSON.parse(sent[0].body), {
    email: NEW_USER.email,
    password: NEW_USER.password,
    firstName: NEW_USER.firstName,
    lastName: NEW_USER.lastName,
    phoneNumber: NEW_USER.phone,
  });
  const created = h.backend.data.users.find((u) => u.email === NEW_USER.email);
  assert.ok(created, 'the backend has the new user');
  assert.equal(created.phoneNumber, NEW_USER.phone);
  assert.equal(created.firstName, NEW_USER.firstName);
  assert.equal(created.role, 'TENANT');
  // Registering signed nobody in.
  assert.equal(await h.secureValue('access_token'), null);

  // Signs in with the phone and not the email, which shows that the stored number works as a
  // login. Filling replaces the text left over from before.
  await identifier.fill(NEW_USER.phone);
  await visibleTestId(h.page, 'login-password').fill(NEW_USER.password);
  await visibleTestId(h.page, 'login-submit').click();
  await waitForTabBar(h.page, [...TENANT_TABS], 'Home');
  // If no record was stored, the empty object makes the comparison fail on an undefined email.
  assert.equal(JSON.parse((await h.secureValue('user_data')) ?? '{}').email, NEW_USER.email);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a registration the server refuses shows its answer and stays on the page', async (h) => {
  const before = h.backend.data.users.length;
  await startRegistration(h);
  await visibleTestId(h.page, 'register-first-name').fill('Alice');
  await visibleTestId(h.page, 'register-last-name').fill('Again');
  await visibleTestId(h.page, 'register-phone').pressSequentially('0781234501');
  // This email belongs to a demo tenant, so the refusal is the backend's own and needs no
  // override.
  await visibleTestId(h.page, 'register-email').fill(DEMO_ACCOUNTS.tenants[0].email);
  await visibleTestId(h.page, 'register-password').fill('Long-enough-1');
  await visibleTestId(h.page, 'register-submit').click();
  await visibleTestId(h.page, 'register-error').getByText('An account with this email already exists').waitFor({ timeout: 10_000 });
  assert.equal(registrations(h)[0].status, 409);
  // The count taken at the start must be unchanged, so the refused registration added no user.
  assert.equal(h.backend.data.users.length, before);
  await visibleTestId(h.page, 'register-submit').waitFor({ timeout: 1000 });
});

e2eTest('a number typed key by key in the international form is registered in the local form', async (h) => {
  await startRegistration(h);
  await visibleTestId(h.page, 'register-first-name').fill('Grace');
  await visibleTestId(h.page, 'register-last-name').fill('Mukamana');
  const phone = visibleTestId(h.page, 'register-phone');
  // Typed one key at a time, the 12 digits must end as 0781234502. The test then follows that
  // number through the request into the backend's record.
  await phone.pressSequentially('250781234502');
  assert.equal(await phone.inputValue(), '0781234502');
  await visibleTestId(h.page, 'register-email').fill('grace.keys@example.com');
  await visibleTestId(h.page, 'register-password').fill('Amazi-meza-2025');
  await visibleTestId(h.page, 'register-submit').click();
  await h.page.getByTestId('register-card').waitFor({ state: 'detached', timeout: 10_000 });

  const [sent] = registrations(h);
  assert.equal(sent.status, 201);
  assert.equal(JSON.parse(sent.body).phoneNumber, '0781234502');
  assert.equal(h.backend.data.users.find((u) => u.email === 'grace.keys@example.com')?.phoneNumber, '0781234502');
});

// A refusal shows the answer's "message", else its "error" text, else the page's own words: never a raw body.
for (const c of [
  { name: 'the backend’s own 409', reply: null, shown: 'An account with this email already exists' },
  {
    name: 'a 500 envelope',
    reply: { status: 500, body: { success: false, message: 'Internal server error', error: { code: 'INTERNAL' } } },
    shown: 'Internal server error',
  },
  { name: 'an "error" text', reply: { status: 400, body: { success: false, error: 'Password is too common' } }, shown: 'Password is too common' },
  {
    name: 'an HTML 502',
    reply: { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', headers: { 'content-type': 'text/html' } },
    shown: 'Registration failed',
  },
  { name: 'a JSON list', reply: { status: 500, body: '[]' }, shown: 'Registration failed' },
  { name: 'a JSON null', reply: { status: 500, body: 'null' }, shown: 'Registration failed' },
  { name: 'a JSON null, in Kinyarwanda', reply: { status: 500, body: 'null' }, shown: 'Kwiyandikisha byanze', locale: 'rw' as const },
]) {
  // A null reply leaves the backend to refuse by itself. The bodies '[]' and 'null' are valid JSON
  // without a message, so parsing succeeds and the page must fall back to its own words. They are
  // separate cases because reading a field of a list gives undefined, while reading one of null
  // throws.
  e2eTest(`a registration refused with ${c.name} shows ${JSON.stringify(c.shown)}`, async (h) => {
    if (c.reply) h.backend.overrides.set('POST', '/api/auth/register', c.reply);
    await startRegistration(h, c.locale);
    await visibleTestId(h.page, 'register-first-name').fill('Alice');
    await visibleTestId(h.page, 'register-last-name').fill('Again');
    await visibleTestId(h.page, 'register-phone').pressSequentially('0781234501');
    await visibleTestId(h.page, 'register-email').fill(DEMO_ACCOUNTS.tenants[0].email);
    await visibleTestId(h.page, 'register-password').fill('Long-enough-1');
    await visibleTestId(h.page, 'register-submit').click();
    const line = visibleTestId(h.page, 'register-error');
    await line.waitFor({ timeout: 10_000 });
    // The whole text is compared, so a raw body or a status added to the message would fail.
    assert.equal(await line.innerText(), c.shown);
    // One request in the journal shows that a refused registration is not sent again by itself.
    assert.equal(registrations(h).length, 1);
    await visibleTestId(h.page, 'register-submit').waitFor({ timeout: 1000 });
  });
}
