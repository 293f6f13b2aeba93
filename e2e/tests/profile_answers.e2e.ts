/*
 * Drives the sign-in and profile pages against a test backend whose answers can be overridden per
 * method and path, and checks what is shown against what is kept in browser storage. The signed-in
 * user lives in two stored copies, the secure record and the profile cache, and most tests compare
 * one or both with the backend's record or with a reading taken earlier. An override has to be in
 * place before the step that triggers its request. Tests that wait for an answer do so before they
 * read the page or the storage.
 */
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

/**
 * A missing key gives undefined, which keeps "never stored" apart from a stored JSON null. Text
 * that is not JSON throws and so fails the test.
 */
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
    // The reply is a function, so the tokens are issued when the sign-in request arrives and not
    // while the test is being set up. The body leaves out the user on purpose, which makes the app
    // depend on the answer set on the next line.
    h.backend.overrides.set('POST', '/api/auth/login', () => ({ status: 200, body: { tokens: h.backend.issueTokens(ERIC.email).tokens } }));
    h.backend.overrides.set(ME.method, ME.path, { status: 200, body: c.body(h) });
    await h.open('/');
    await signInThroughPage(h.page, ERIC.email, DEFAULT_DEMO_PASSWORD);
    await answered(h, ME);
    await h.page.getByTestId('login-error').getByText('Invalid credentials', { exact: true }).waitFor({ timeout: 10_000 });
    // Storage is read only after the error is on the page, when the sign-in has run to its end.
    // Tokens have to be absent too, although the server did issue them.
    const stored = await h.readStorage();
    for (const key of ['secure:access_token', 'secure:refresh_token', 'secure:user_data', 'user_profile_cache']) {
      assert.equal(stored[key], undefined, `${key} is not stored`);
    }
    assert.equal(await h.page.getByRole('tab').count(), 0);
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('a sign-in without a user record takes the own profile, stores it and opens the role’s shell', async (h) => {
  // Only the sign-in answer is replaced here. The own profile still comes from the backend, so
  // both stored copies must equal its record.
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
    // Storage holds strings, so the record is serialised and the time written as digits. The
    // current time keeps the cached copy fresh. In the other case no cache is preset, and the page
    // has only the record stored at sign-in.
    const prefs = cached ? { user_profile_cache: JSON.stringify(record), user_profile_cache_timestamp: String(Date.now()) } : undefined;
    h.backend.overrides.set(ME.method, ME.path, { status: 200, body: c.body(h) });
    await openSignedIn(h, ERIC.email, prefs);
    const profile = await openProfile(h);
    await answered(h, ME);
    // The checks below expect that nothing changed, and there is no event to wait for. The pause
    // gives a late overwrite time to show itself.
    await h.page.waitForTimeout(500);

    assert.equal(await profile.getByTestId('profile-name').innerText(), `${ERIC.firstName} ${ERIC.lastName}`);
    assert.equal(await profile.getByTestId('profile-email').innerText(), ERIC.email);
    assert.deepEqual(await storedJson(h, 'secure:user_data'), record);
    // Without a preset cache the key must still be undefined: an unusable answer may not create a
    // cache entry any more than replace one.
    assert.deepEqual(await storedJson(h, 'user_profile_cache'), cached ? record : undefined);

    // Loading the app again over the same storage stands for a restart. The override is still
    // active, so the role cannot come from a usable profile answer.
    await h.open('/');
    assert.deepEqual(await shellTabs(h.page), MANAGER_TABS);
    assert.deepEqual(h.pageErrors, []);
  });
}

// Accepted, but the answer says nothing usable of the saved fields: the values
// sent are what the page shows and stores, over the record's own id and role.
e2eTest('a save answered with values of the wrong kinds keeps the id and role, and shows and stores the values sent', async (h) => {
  const record = ericRecord(h);
  await openSignedIn(h, ERIC.email);
  const profile = await openProfile(h);
  // The cache appears once the profile has loaded. Saving earlier would let that first load write
  // its copy during the save and blur what the checks below read.
  await waitUntil('the profile cache', async () => (await storedJson(h, 'user_profile_cache')) !== undefined);
  // All three values are numbers: id 7 must not replace the record's id, 42 must give way to the
  // typed "Eriko", and 9 must leave the role at MANAGER. The override is tied to PATCH, so reading
  // the profile on the same path is not affected.
  h.backend.overrides.set(SAVE.method, SAVE.path, { status: 200, body: { success: true, data: { id: 7, firstName: 42, role: 9 } } });
  await profile.getByText('Edit', { exact: true }).click();
  await profile.getByLabel('First Name', { exact: true }).fill('Eriko');
  await profile.getByTestId('profile-save').click();
  await answered(h, SAVE);
  await h.waitForText('Profile updated successfully');
  // Only the first name was edited, so the heading joins the new first name with the old last
  // name.
  assert.equal(await profile.getByTestId('profile-name').innerText(), `Eriko ${ERIC.lastName}`);
  await profile.getByText('MANAGER', { exact: true }).first().waitFor();

  for (const key of ['secure:user_data', 'user_profile_cache']) {
    const stored = (await storedJson(h, key)) as Record<string, unknown>;
    assert.equal(stored.id, record.id, `${key} keeps the id`);
    assert.equal(stored.firstName, 'Eriko', `${key} holds the name sent`);
    assert.equal(stored.role, 'MANAGER', `${key} keeps the role`);
  }
  await h.open('/');
  assert.deepEqual(await shellTabs(h.page), MANAGER_TABS);
});

e2eTest('a cached profile that names no user is passed over for the stored record', async (h) => {
  // What an earlier fault left behind: {} in the profile cache; the server is down now.
  h.backend.overrides.set(ME.method, ME.path, { status: 500, body: { success: false, message: 'Internal server error' } });
  // The cached text is valid JSON with a current timestamp, so neither a parse failure nor its age
  // can be the reason for passing it over. Only the missing user is left.
  await openSignedIn(h, ERIC.email, { user_profile_cache: '{}', user_profile_cache_timestamp: String(Date.now()) });
  const profile = await openProfile(h);
  await answered(h, ME);
  assert.equal(await profile.getByTestId('profile-name').innerText(), `${ERIC.firstName} ${ERIC.lastName}`);
  assert.equal(await profile.getByTestId('profile-email').innerText(), ERIC.email);
  await profile.getByTestId('manager-bottom-nav').waitFor();
  assert.deepEqual(await storedJson(h, 'secure:user_data'), ericRecord(h));
});

for (const entry of ['typed key by key', 'pasted'] as const) {
  e2eTest(`the profile’s phone field takes a number ${entry} in the international form, and saves the local form`, async (h) => {
    await openSignedIn(h, ERIC.email);
    const profile = await openProfile(h);
    await profile.getByText('Edit', { exact: true }).click();
    const phone = profile.getByLabel('Phone Number', { exact: true });
    // The field starts with the account's present number. Without clearing it, the keys would be
    // added to the old digits.
    await phone.fill('');
    if (entry === 'pasted') {
      await phone.focus();
      // insertText delivers the whole text in one input event, as a paste does, while
      // pressSequentially sends one key at a time. The rewriting has to cope with both.
      await h.page.keyboard.insertText('250788777666');
    } else {
      await phone.pressSequentially('250788777666');
    }
    // The leading 250 gives way to a 0: the 12 digits 250788777666 become the 10 digits
    // 0788777666. The counter must then read 10/10, so it counts the rewritten text.
    assert.equal(await phone.inputValue(), '0788777666');
    await profile.getByText('10/10', { exact: true }).waitFor();
    await profile.getByTestId('profile-save').click();
    const save = await answered(h, SAVE);
    assert.equal(save.status, 200);
    // The local form is checked in the request as well as in the field, since a page could show
    // one form and send the other.
    assert.equal(JSON.parse(save.body).phoneNumber, '0788777666');
    assert.equal(h.backend.data.userByLogin(ERIC.email)!.phoneNumber, '0788777666');
  });
}

/**
 * Supplies a phone number that already belongs to another account, which the backend refuses by
 * itself.
 */
const ALICE = DEMO_ACCOUNTS.tenants[0];

/** Refused and failed saves: each shows the save failure; the typed values and both stored copies stay. */
const REFUSED_SAVES: { name: string; reply?: object; shown: string | RegExp; waitMs?: number }[] = [
  // The backend's own refusal: Alice's number is taken.
  { name: 'a number used by another account (409)', shown: 'Failed to update: This phone number is used by another account' },
  { name: 'a 500 without a message', reply: { status: 500, body: { success: false, error: { code: 'INTERNAL' } } }, shown: 'Failed to update: 500' },
  { name: 'a dropped connection', reply: { drop: true }, shown: /^Failed to update: TypeError: / },
  { name: 'a hang, at the client’s 30 s bound', reply: { hang: true }, shown: 'Failed to update: TimeoutException after 30 s', waitMs: 40_000 },
];

// An entry without a reply leaves the backend to answer. A string in "shown" matches as part of
// the message, and the pattern covers the dropped connection, whose ending is left open. Only the
// hang sets waitMs, which stretches the wait for the message to 40 s and the limit of the whole
// test to 120 s.
for (const refused of REFUSED_SAVES) {
  e2eTest(`a save refused by ${refused.name} shows the save failure and keeps the typed values`, async (h) => {
    await openSignedIn(h, ERIC.email);
    const profile = await openProfile(h);
    await waitUntil('the profile cache', async () => (await storedJson(h, 'user_profile_cache')) !== undefined);
    // Both copies are read before anything is typed, so the comparison at the end also catches a
    // value written too early, before the server has agreed.
    const before = { record: await storedJson(h, 'secure:user_data'), cached: await storedJson(h, 'user_profile_cache') };
    if (refused.reply) h.backend.overrides.set(SAVE.method, SAVE.path, refused.reply);
    await profile.getByText('Edit', { exact: true }).click();
    await profile.getByLabel('First Name', { exact: true }).fill('Eriko');
    const phone = profile.getByLabel('Phone Number', { exact: true });
    await phone.fill(ALICE.phoneNumber);
    const started = Date.now();
    await profile.getByTestId('profile-save').click();
    await h.page.getByTestId('snack-bar').getByText(refused.shown).waitFor({ timeout: refused.waitMs ?? 10_000 });
    // The lower limit shows that the client really waited: a message after 5 s would fail here.
    // One second is allowed below the 30 s bound for timer differences.
    if (refused.waitMs) assert.ok(Date.now() - started >= 29_000, 'the hang ends at the client’s bound');

    assert.equal(await profile.getByLabel('First Name', { exact: true }).inputValue(), 'Eriko');
    assert.equal(await phone.inputValue(), ALICE.phoneNumber);
    // The form keeps "Eriko", but the heading must still show the old name because the save did
    // not succeed. The save button on the next line shows that editing is still open.
    assert.equal(await profile.getByTestId('profile-name').innerText(), `${ERIC.firstName} ${ERIC.lastName}`);
    await profile.getByTestId('profile-save').waitFor();
    assert.deepEqual(await storedJson(h, 'secure:user_data'), before.record);
    assert.deepEqual(await storedJson(h, 'user_profile_cache'), before.cached);
    assert.deepEqual(h.pageErrors, []);
  }, { timeoutMs: refused.waitMs ? 120_000 : undefined });
}

/**
 * A message in the answer wins over the status: the 413 shows "Image too large" and not its
 * number. With no message the status itself is shown, here 500.
 */
const AVATAR_REFUSALS = [
  { name: 'a 500 without a message', body: { success: false }, status: 500, shown: 'Failed to upload avatar: 500' },
  { name: 'a refusal with a message', body: { success: false, message: 'Image too large' }, status: 413, shown: 'Failed to upload avatar: Image too large' },
];

for (const refused of AVATAR_REFUSALS) {
  e2eTest(`an avatar upload answered with ${refused.name} shows the upload failure and keeps the initials`, async (h) => {
    const { user } = await openSignedIn(h, ERIC.email);
    const profile = await openProfile(h);
    const before = await storedJson(h, 'secure:user_data');
    // The path holds the signed-in user's own id, so it can only be built after sign-in. The
    // override and the later wait must use the same path.
    const path = `/api/auth/users/${user.id}/avatar`;
    h.backend.overrides.set('POST', path, { status: refused.status, body: refused.body });
    await profile.getByTestId('profile-avatar-camera').click();
    const sheet = h.page.getByTestId('avatar-source-sheet');
    await sheet.waitFor();
    // The wait for the chooser has to start before the click. Clicking first could open the
    // chooser before anyone listens, and the wait would then run out.
    const [chooser] = await Promise.all([h.page.waitForEvent('filechooser'), sheet.getByText('Choose from Gallery', { exact: true }).click()]);
    // The file is made in memory, so the test needs no image on disk.
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') });
    await answered(h, { method: 'POST', path });
    await h.page.getByTestId('snack-bar').getByText(refused.shown, { exact: true }).waitFor();
    assert.equal(await profile.getByTestId('profile-avatar-image').count(), 0);
    assert.deepEqual(await storedJson(h, 'secure:user_data'), before);
  });
}
