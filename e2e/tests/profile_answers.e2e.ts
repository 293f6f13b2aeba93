import assert from 'node:assert/strict';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { answered, openProfile, openSignedIn, waitUntil } from '../account_support';
import { MANAGER_TABS, shellTabs, signInThroughPage } from '../app';
import { e2eTest, type E2E } from '../harness';

const ERIC = DEMO_ACCOUNTS.manager;
const ME = { method: 'GET', path: '/api/auth/users/me' } as const;
const SAVE = { method: 'PATCH', path: '/api/auth/users/me' } as const;

/** Eric's record as the backend describes him. */
const ericRecord = (h: E2E) => h.backend.data.publicUser(h.backend.data.userByLogin(ERIC.email)!);

async function storedJson(h: E2E, key: string): Promise<unknown> {
  const text = (await h.readStorage())[key];
  return text === undefined ? undefined : JSON.parse(text);
}

/** Answers of GET /users/me that name no user once the envelope is taken off. */
const UNUSABLE: { name: string; body: (h: E2E) => unknown }[] = [
  { name: 'an envelope of an empty object', body: () => ({ success: true, data: {} }) },
  { name: 'the record one level further down', body: (h) => ({ data: { user: ericRecord(h) } }) },
];

// A sign-in answer with tokens but no user record: the own profile must say who it is.
for (const c of UNUSABLE) {
  e2eTest(`a sign-in without a user record whose own profile is ${c.name} is refused and stores nothing`, async (h) => {
    h.backend.overrides.set('POST', '/api/auth/login', () => ({ status: 200, body: { tokens: h.backend.issueTokens(ERIC.email).tokens } }));
    h.backend.overrides.set(ME.method, ME.path, { status: 200, body: c.body(h) });
    await h.open('/');
    await signInThroughPage(h.page, ERIC.email, DEFAULT_DEMO_PASSWORD);
    await answered(h, ME);
    await h.page.getByTestId('login-error').getByText('Invalid credentials', { exact: true }).waitFor({ timeout: 10_000 });
    const stored = await h.readStorage();
    for (const key of ['secure:access_token', 'secure:refresh_token', 'secure:user_data', 'user_profile_cache']) {
      assert.equal(stored[key], undefined, `${key} is not stored`);
    }
    assert.equal(await h.page.getByRole('tab').count(), 0);
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('a sign-in without a user record takes the own profile, stores it and opens the role’s shell', async (h) => {
  h.backend.overrides.set('POST', '/api/auth/login', () => ({ status: 200, body: { tokens: h.backend.issueTokens(ERIC.email).tokens } }));
  await h.open('/');
  await signInThroughPage(h.page, ERIC.email, DEFAULT_DEMO_PASSWORD);
  assert.deepEqual(await shellTabs(h.page), MANAGER_TABS);
  assert.deepEqual(await storedJson(h, 'secure:user_data'), ericRecord(h));
  assert.deepEqual(await storedJson(h, 'user_profile_cache'), ericRecord(h));
});

// The profile page over an unusable answer: the profile it had stays, nothing is overwritten,
// and after a restart the manager still gets the manager's shell.
for (const [source, c] of [
  ['the stored record', UNUSABLE[0]],
  ['the cached profile', UNUSABLE[1]],
] as const) {
  e2eTest(`the profile shown from ${source} stays when the server answers ${c.name}`, async (h) => {
    const record = ericRecord(h);
    const cached = source === 'the cached profile';
    const prefs = cached ? { user_profile_cache: JSON.stringify(record), user_profile_cache_timestamp: String(Date.now()) } : undefined;
    h.backend.overrides.set(ME.method, ME.path, { status: 200, body: c.body(h) });
    await openSignedIn(h, ERIC.email, prefs);
    const profile = await openProfile(h);
    await answered(h, ME);
    await h.page.waitForTimeout(500);

    assert.equal(await profile.getByTestId('profile-name').innerText(), `${ERIC.firstName} ${ERIC.lastName}`);
    assert.equal(await profile.getByTestId('profile-email').innerText(), ERIC.email);
    assert.deepEqual(await storedJson(h, 'secure:user_data'), record);
    assert.deepEqual(await storedJson(h, 'user_profile_cache'), cached ? record : undefined);

    await h.open('/');
    assert.deepEqual(await shellTabs(h.page), MANAGER_TABS);
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('a save answered with values of the wrong kinds keeps the stored id, name and role', async (h) => {
  const record = ericRecord(h);
  await openSignedIn(h, ERIC.email);
  const profile = await openProfile(h);
  await waitUntil('the profile cache', async () => (await storedJson(h, 'user_profile_cache')) !== undefined);
  h.backend.overrides.set(SAVE.method, SAVE.path, { status: 200, body: { success: true, data: { id: 7, firstName: 42, role: 9 } } });
  await profile.getByText('Edit', { exact: true }).click();
  await profile.getByTestId('profile-save').click();
  await answered(h, SAVE);
  await h.page.waitForTimeout(500);

  for (const key of ['secure:user_data', 'user_profile_cache']) {
    const stored = (await storedJson(h, key)) as Record<string, unknown>;
    assert.equal(stored.id, record.id, `${key} keeps the id`);
    assert.equal(stored.firstName, record.firstName, `${key} keeps the first name`);
    assert.equal(stored.role, 'MANAGER', `${key} keeps the role`);
  }
  await h.open('/');
  assert.deepEqual(await shellTabs(h.page), MANAGER_TABS);
});

e2eTest('the profile’s phone field takes a number typed key by key in the international form, and saves the local form', async (h) => {
  await openSignedIn(h, ERIC.email);
  const profile = await openProfile(h);
  await profile.getByText('Edit', { exact: true }).click();
  const phone = profile.getByLabel('Phone Number', { exact: true });
  await phone.fill('');
  await phone.pressSequentially('250788777666');
  assert.equal(await phone.inputValue(), '0788777666');
  await profile.getByTestId('profile-save').click();
  const save = await answered(h, SAVE);
  assert.equal(save.status, 200);
  assert.equal(JSON.parse(save.body).phoneNumber, '0788777666');
  assert.equal(h.backend.data.userByLogin(ERIC.email)!.phoneNumber, '0788777666');
});
