/*
 * Takes the profile page through its uses in the web build: what it shows for each role, editing
 * the details, changing the password, uploading an avatar and signing out. The tests sign in with
 * openSignedIn, open the page with openProfile, act, and then compare the screen with the fake
 * backend and, where data is kept, with the browser's storage. Journal entries carry a rising seq,
 * by which requests after a reload or a later sign-in are told from earlier ones. Cases that
 * differ in role, phone number, password or file are rows of a table, one test each.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../../devserver/data/demo';
import {
  DEVICE_CHOICES,
  answered,
  confirmLogout,
  expectLogoutAnswered,
  expectSignedOut,
  loginField,
  openProfile,
  openSignedIn,
  shellBottomBar,
  tabsOf,
  userCaches,
  waitUntil,
} from '../account_support';
import { e2eTest, type E2E } from '../harness';

const ALICE = DEMO_ACCOUNTS.tenants[0];
const ERIC = DEMO_ACCOUNTS.manager;

/**
 * The shell stays beneath an open page, so there can be more than one bar in the document; the
 * first visible one is taken.
 */
const tenantBar = (h: E2E) => h.page.getByTestId('tenant-bottom-nav').filter({ visible: true }).first();

/** A stored JSON record of the web build's storage, decoded. */
async function storedRecord(h: E2E, key: string): Promise<Record<string, unknown>> {
  // Storage is read anew at each call, so the answer is the state at that moment. A missing key
  // fails with its name, before the parsing could fail less clearly.
  const text = (await h.readStorage())[key];
  assert.ok(text, `${key} is stored`);
  return JSON.parse(text);
}

/**
 * settingsTab and shellTab count from 0, so the manager's Wallet is 3, after Dashboard, Tenants
 * and Devices. settingsTab is the tab shown as selected under the profile, and shellTab the one
 * the shell must show once the tapped tab has closed it.
 */
const WHO = [
  {
    role: 'a tenant',
    person: ALICE,
    badge: 'TENANT',
    bar: 'tenant-bottom-nav',
    tabs: ['Home', 'Wallet', 'Cards', 'Settings'],
    settingsTab: 3,
    tap: { label: 'Wallet', shellTab: 1 },
  },
  {
    role: 'a manager',
    person: ERIC,
    badge: 'MANAGER',
    bar: 'manager-bottom-nav',
    tabs: ['Dashboard', 'Tenants', 'Devices', 'Wallet', 'Settings'],
    settingsTab: 4,
    tap: { label: 'Wallet', shellTab: 3 },
  },
  {
    role: 'an administrator',
    person: DEMO_ACCOUNTS.tenants[2],
    makeAdmin: true,
    badge: 'ADMIN',
    bar: 'admin-bottom-nav',
    tabs: ['Dashboard', 'Analytics', 'Users', 'Settings'],
    settingsTab: 3,
    // The administrator's record leads to the tenant shell, whose third tab is Cards.
    tap: { label: 'Users', shellTab: 2 },
  },
];

for (const who of WHO) {
  e2eTest(`the profile of ${who.role} shows the name, e-mail, role and the role's bottom bar, whose tabs lead to the shell`, async (h) => {
    // The role is changed in the backend before the sign-in, so the record the app receives
    // already says ADMIN. Only one row has makeAdmin, hence the test for the key.
    if ('makeAdmin' in who) h.backend.data.userByLogin(who.person.email)!.role = 'ADMIN';
    const { user } = await openSignedIn(h, who.person.email);
    const profile = await openProfile(h);
    // The badges and fields are read only after the backend has answered with the record, not
    // while the request may still be under way.
    await waitUntil('the fetched profile', () => h.backend.journal.find({ method: 'GET', path: '/api/auth/users/me' }).some((e) => e.status === 200));

    assert.equal(await profile.getByTestId('profile-name').innerText(), `${who.person.firstName} ${who.person.lastName}`);
    assert.equal(await profile.getByTestId('profile-email').innerText(), who.person.email);
    // Each badge holds its icon and its text.
    assert.ok(await profile.getByTestId('profile-role-badge').getByText(who.badge, { exact: true }).isVisible(), `role badge ${who.badge}`);
    assert.ok(await profile.getByTestId('profile-status-badge').getByText('Active', { exact: true }).isVisible());
    // First letters of both names: Béatrice Mukamana would give "BM".
    const initials = `${who.person.firstName[0]}${who.person.lastName[0]}`;
    assert.equal((await profile.getByTestId('profile-avatar-initials').innerText()).trim(), initials);
    // The Info tab shows the same record, with the id that cannot be edited.
    assert.equal(await profile.getByLabel('First Name', { exact: true }).inputValue(), who.person.firstName);
    assert.equal(await profile.getByLabel('Phone Number', { exact: true }).inputValue(), who.person.phoneNumber);
    assert.ok(await profile.getByText(user.id, { exact: true }).isVisible());

    // Looked for inside the profile, because the shell beneath has a bottom bar too, and for the
    // administrator it is a different one.
    const bar = profile.getByTestId(who.bar);
    assert.ok(await bar.isVisible(), `${who.bar} under the profile`);
    assert.deepEqual(await tabsOf(bar), { labels: who.tabs, selected: who.settingsTab });

    // A tab of that bar closes the profile and shows the tab of that index in the shell below.
    await bar.getByRole('tab', { name: who.tap.label, exact: true }).click();
    // The profile has to be gone before the shell's bar is read, or its own bar could be taken for
    // the shell's.
    await h.page.getByTestId('profile-page').waitFor({ state: 'detached' });
    await waitUntil(`the shell's tab ${who.tap.shellTab}`, async () => (await tabsOf(shellBottomBar(h))).selected === who.tap.shellTab);
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('an edit of the information tab is sent, shown, stored and kept after a reload', async (h) => {
  const { user } = await openSignedIn(h, ALICE.email);
  const profile = await openProfile(h);
  await profile.getByText('Edit', { exact: true }).click();
  await profile.getByText('10 digits starting with 0 (e.g., 0788000111)').waitFor();

  // The blanks around these three values are there to be trimmed: the request below must carry
  // them without.
  await profile.getByLabel('First Name', { exact: true }).fill('  Béatrice ');
  await profile.getByLabel('Last Name', { exact: true }).fill('Mukamana  ');
  await profile.getByLabel('Email', { exact: true }).fill(' beatrice@example.com ');
  // Typed key by key without its leading 0: the field puts the 0 in front.
  const phone = profile.getByLabel('Phone Number', { exact: true });
  // Emptied first, then typed key by key, because fill would set the whole number in one step and
  // not show what the field does at the first digit.
  await phone.fill('');
  await phone.pressSequentially('788777666');
  assert.equal(await phone.inputValue(), '0788777666');
  await profile.getByTestId('profile-save').click();

  // The entry is kept for its seq, which later marks off the requests made after this save.
  const save = await answered(h, { method: 'PATCH', path: '/api/auth/users/me' });
  assert.equal(save.status, 200);
  // With no stored token the expected header would be a bare "Bearer ", so a lost token shows up
  // as a difference.
  assert.equal(save.headers['authorization'], `Bearer ${(await h.secureValue('access_token')) ?? ''}`);
  // The whole body is compared: the four editable values and nothing else, so neither the role nor
  // the id may be sent.
  assert.deepEqual(JSON.parse(save.body), {
    firstName: 'Béatrice',
    lastName: 'Mukamana',
    phoneNumber: '0788777666',
    email: 'beatrice@example.com',
  });
  await h.waitForText('Profile updated successfully');
  assert.equal(await profile.getByTestId('profile-name').innerText(), 'Béatrice Mukamana');
  assert.equal(await profile.getByTestId('profile-email').innerText(), 'beatrice@example.com');
  // Editing ended: the fields are read-only again.
  await profile.getByText('Edit', { exact: true }).waitFor();
  assert.equal(await profile.getByLabel('First Name', { exact: true }).isEditable(), false);

  // The backend keeps the change; both stored copies hold the merged record, its role and id kept.
  const row = h.backend.data.user(user.id)!;
  assert.deepEqual([row.firstName, row.lastName, row.email, row.phoneNumber], ['Béatrice', 'Mukamana', 'beatrice@example.com', '0788777666']);
  // Both copies have to change together. The app bar starts from the first one after a reload, and
  // an old one would bring the former name back.
  for (const key of ['secure:user_data', 'user_profile_cache']) {
    const stored = await storedRecord(h, key);
    assert.deepEqual(
      [stored.firstName, stored.lastName, stored.email, stored.phoneNumber, stored.role, stored.id],
      ['Béatrice', 'Mukamana', 'beatrice@example.com', '0788777666', 'TENANT', user.id],
      key,
    );
  }

  await h.page.reload();
  // The app bar, made anew, takes its initials from the stored record.
  await h.page.getByTestId('avatar-initials').filter({ visible: true }).first().getByText('BM', { exact: true }).waitFor({ timeout: 20_000 });
  // The locator is made again, as the reload replaced the page it was opened on.
  const again = await openProfile(h);
  assert.equal(await again.getByTestId('profile-name').innerText(), 'Béatrice Mukamana');
  assert.equal(await again.getByTestId('profile-email').innerText(), 'beatrice@example.com');
  assert.equal(await again.getByLabel('Phone Number', { exact: true }).inputValue(), '0788777666');
  // The profile fetched after the reload agrees, so the page keeps what it shows.
  await waitUntil('a profile fetch after the reload', () => h.backend.journal.find({ method: 'GET', path: '/api/auth/users/me' }).some((e) => e.seq > save.seq && e.status === 200));
  // Leaves time for the fetched record to be drawn, so that an older name coming back would be
  // caught by the next check.
  await h.page.waitForTimeout(500);
  assert.equal(await again.getByTestId('profile-name').innerText(), 'Béatrice Mukamana');
  assert.deepEqual(h.pageErrors, []);
});

/**
 * An empty number has a message of its own; one that is too short gets the message about the form.
 * The blank in "0788 12" is still in the field after the refusal, so the typing is left as it was.
 */
const REFUSED_PHONES = [
  { typed: '', message: 'Phone number is required' },
  { typed: '0788 12', message: 'Phone number must be 10 digits starting with 0 (e.g., 0788000111)' },
];

for (const refused of REFUSED_PHONES) {
  // Quoted by JSON.stringify so that the empty number can be seen in the test's name.
  e2eTest(`the phone number ${JSON.stringify(refused.typed)} is refused with its message and not sent`, async (h) => {
    await openSignedIn(h, ALICE.email);
    const profile = await openProfile(h);
    await profile.getByText('Edit', { exact: true }).click();
    await profile.getByLabel('Phone Number', { exact: true }).fill(refused.typed);
    await profile.getByTestId('profile-save').click();
    await h.page.getByTestId('snack-bar').getByText(refused.message, { exact: true }).waitFor();
    // A request that must not come cannot be waited for, so the journal is read after a short
    // pause.
    await h.page.waitForTimeout(300);
    assert.equal(h.backend.journal.find({ method: 'PATCH', path: '/api/auth/users/me' }).length, 0);
    // Editing goes on with what was typed.
    assert.ok(await profile.getByTestId('profile-save').isVisible());
    assert.equal(await profile.getByLabel('Phone Number', { exact: true }).inputValue(), refused.typed);
  });
}

/**
 * cleared doubles as the sign of success: it decides what the three fields hold afterwards and
 * which of the two passwords can sign in. In Kinyarwanda only the first part of the failure text
 * is translated; what follows "Exception:" stays English.
 */
const PASSWORD_CHANGES = [
  {
    name: 'a wrong current password is refused and shows the failure text',
    locale: 'en',
    current: 'not-my-password',
    status: 400,
    message: 'Failed to change password: Exception: Failed to change password',
    cleared: false,
  },
  {
    name: 'in Kinyarwanda a wrong current password shows the Kinyarwanda failure text',
    locale: 'rw',
    current: 'not-my-password',
    status: 400,
    message: 'Kunanirwa guhindura ijambo banga: Exception: Failed to change password',
    cleared: false,
  },
  {
    name: 'the right current password changes the password',
    locale: 'en',
    current: DEFAULT_DEMO_PASSWORD,
    status: 200,
    message: 'Password changed successfully',
    cleared: true,
  },
];

for (const change of PASSWORD_CHANGES) {
  e2eTest(`password change: ${change.name}`, async (h) => {
    // The language is stored before the app opens, so the page comes up translated and its labels
    // have to be looked for in that language.
    const issued = await openSignedIn(h, ALICE.email, { app_locale: change.locale });
    const profile = await openProfile(h);
    const rw = change.locale === 'rw';
    await profile.getByRole('tab', { name: rw ? 'Umutekano' : 'Security', exact: true }).click();
    const newPassword = 'Amazi#2026';
    // In the order current, new, confirmation; the filling above all and the expected values
    // further down rely on it.
    const fields = [
      profile.getByLabel(rw ? 'Ijambo banga ririho' : 'Current Password', { exact: true }),
      profile.getByLabel(rw ? 'Ijambo banga rishya' : 'New Password', { exact: true }),
      profile.getByLabel(rw ? 'Emeza ijambo banga rishya' : 'Confirm New Password', { exact: true }),
    ];
    await fields[0].fill(change.current);
    await fields[1].fill(newPassword);
    await fields[2].fill(newPassword);
    assert.equal(await fields[0].getAttribute('type'), 'password', 'the characters are hidden');
    await profile.getByTestId('profile-change-password').click();

    const post = await answered(h, { method: 'POST', path: '/api/auth/auth/change-password' });
    assert.equal(post.status, change.status);
    // The confirmation is not part of the request; the backend gets only the current and the new
    // password.
    assert.deepEqual(JSON.parse(post.body), { currentPassword: change.current, newPassword });
    assert.equal(post.headers['authorization'], `Bearer ${issued.tokens.accessToken}`);
    await h.page.getByTestId('snack-bar').getByText(change.message, { exact: true }).waitFor();

    const values = await Promise.all(fields.map((f) => f.inputValue()));
    // After a refusal all three fields keep what was typed, so the user can correct the current
    // password alone.
    assert.deepEqual(values, change.cleared ? ['', '', ''] : [change.current, newPassword, newPassword]);
    // The password the backend accepts is the new one only after a successful change.
    const signIn = async (password: string) =>
      h.page.evaluate(
        async (body) => (await fetch('/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })).status,
        JSON.stringify({ email: ALICE.email, password }),
      );
    // Both passwords are tried straight at the login address, past the app's own form, and only
    // the status is used. After a change the new one gives 200 and the old one 401; after a
    // refusal it is the other way round.
    assert.equal(await signIn(newPassword), change.cleared ? 200 : 401);
    assert.equal(await signIn(DEFAULT_DEMO_PASSWORD), change.cleared ? 401 : 200);
    // The user stays signed in either way.
    assert.equal(await h.secureValue('access_token'), issued.tokens.accessToken);
    assert.deepEqual(h.pageErrors, []);
  });
}

/** A PNG of one colour, made here so that the browser has a real picture to draw. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // A chunk is the length, the type with the data, and a checksum. The length counts the data
  // alone, while the checksum also covers the type, so the empty IEND chunk has length 0 and is 12
  // bytes long.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Thirteen bytes: width at 0, height at 4, and five single bytes from 8 on.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // A leading 0 says that the row is stored unfiltered; three bytes for each pixel follow. At
  // width 3 a row is 10 bytes, so two rows make 20 before they are compressed.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  // The same row buffer is repeated for the height, which works because the picture has a single
  // colour.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The width of 3 is checked again further down, to tell this picture from any other once the
 * browser has drawn it.
 */
const PNG = png(3, 2, [8, 145, 178]);

/**
 * The type in the upload follows the file name's ending, whatever its case. Both files hold the
 * same PNG bytes and are handed over as image/png, yet photo.jpg is expected to go out as
 * image/jpeg.
 */
const AVATARS = [
  { file: 'me.PNG', mediaType: 'image/png' },
  { file: 'photo.jpg', mediaType: 'image/jpeg' },
];

for (const avatar of AVATARS) {
  e2eTest(`an avatar picked in the file chooser (${avatar.file}) is posted as a ${avatar.mediaType} data URI and shown`, async (h) => {
    const { user } = await openSignedIn(h, ALICE.email);
    const profile = await openProfile(h);
    assert.equal(await profile.getByTestId('profile-avatar-image').count(), 0, 'initials before the upload');
    await profile.getByTestId('profile-avatar-camera').click();
    const sheet = h.page.getByTestId('avatar-source-sheet');
    await sheet.waitFor();
    // The wait for the chooser starts together with the click; begun after it, the wait could miss
    // the event.
    const [chooser] = await Promise.all([h.page.waitForEvent('filechooser'), sheet.getByText('Choose from Gallery', { exact: true }).click()]);
    assert.equal(chooser.isMultiple(), false);
    await chooser.setFiles({ name: avatar.file, mimeType: 'image/png', buffer: PNG });

    const dataUri = `data:${avatar.mediaType};base64,${PNG.toString('base64')}`;
    const upload = await answered(h, { method: 'POST', path: `/api/auth/users/${user.id}/avatar` });
    assert.equal(upload.status, 200);
    // The data URI is the only field of the body.
    assert.deepEqual(JSON.parse(upload.body), { imageData: dataUri });
    assert.equal(upload.headers['authorization'], `Bearer ${(await h.secureValue('access_token')) ?? ''}`);
    await h.waitForText('Avatar updated successfully');

    // The header draws the picture in place of the initials.
    const picture = profile.getByTestId('profile-avatar-image');
    await picture.waitFor();
    // An image that failed to load also counts as complete, but its natural width is 0, so the
    // width of 3 proves that the picture was really decoded.
    await waitUntil('the avatar picture drawn', () =>
      picture.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 3),
    );
    // The picture is drawn from the uploaded bytes (its media type read from them).
    assert.equal(await picture.locator('img').first().getAttribute('src'), `data:image/png;base64,${PNG.toString('base64')}`);
    assert.equal(await profile.getByTestId('profile-avatar-initials').count(), 0);

    // The stored user record holds the new picture; the profile cache keeps the one it had.
    assert.equal((await storedRecord(h, 'secure:user_data')).profileImage, dataUri);
    assert.equal((await storedRecord(h, 'user_profile_cache')).profileImage, null);
    assert.equal(h.backend.data.user(user.id)!.profileImage, dataUri);

    // After a reload the app bar, made anew from the stored record, shows the picture.
    await h.page.reload();
    // Looked for inside the visible app bar, so that no other avatar on the page can stand in for
    // it.
    const barPicture = h.page.getByTestId('app-bar-profile').filter({ visible: true }).first().getByTestId('avatar-image');
    await barPicture.waitFor({ timeout: 20_000 });
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('signing out from the security tab ends the session and leaves no way back into the app', async (h) => {
  const caches = userCaches(h, ALICE.email);
  // Both sets are stored before the app starts. DEVICE_CHOICES is spread last, so its value would
  // win for a key found in both.
  await openSignedIn(h, ALICE.email, { ...caches, ...DEVICE_CHOICES });
  // The app opened a second time, so that the entry behind it in the browser's history is the app itself.
  await h.page.goto(`${h.url}/?again`);
  await shellBottomBar(h).waitFor({ timeout: 20_000 });
  const profile = await openProfile(h);
  await profile.getByRole('tab', { name: 'Security', exact: true }).click();
  // The click is passed in as a function, to be made within confirmLogout. The token it answers is
  // the one whose sign-out request is checked next, so it has to be held here and not read from
  // storage afterwards.
  const token = await confirmLogout(h, () => profile.getByTestId('profile-logout').click());
  await expectLogoutAnswered(h, token);
  await expectSignedOut(h);
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('after a manager signs out from the profile, the tenant who signs in next sees only her own account', async (h) => {
  await openSignedIn(h, ERIC.email);
  let profile = await openProfile(h);
  await profile.getByTestId('profile-name').getByText(`${ERIC.firstName} ${ERIC.lastName}`, { exact: true }).waitFor();
  await profile.getByRole('tab', { name: 'Security', exact: true }).click();
  // Kept until the end of the test, where no later request may carry it.
  const ericToken = await confirmLogout(h, () => profile.getByTestId('profile-logout').click());
  await expectLogoutAnswered(h, ericToken);

  // The tenant signs in through the form, and the test does not reload the page in between, so
  // anything of the manager's left in memory could still come to light.
  await loginField(h).fill(ALICE.email);
  await h.page.locator('input[type="password"]').fill(DEFAULT_DEMO_PASSWORD);
  await h.page.getByTestId('login-submit').click();
  // Its seq is the dividing mark: what has a higher one belongs to the tenant's session.
  const login = await answered(h, { method: 'POST', path: '/api/auth/login' });
  assert.equal(login.status, 200);
  await tenantBar(h).waitFor({ timeout: 20_000 });

  // Reassigned, as the manager's profile page is gone. The name is checked at once, and again
  // after the fetch, since either source could still hold the manager's record.
  profile = await openProfile(h);
  assert.equal(await profile.getByTestId('profile-name').innerText(), `${ALICE.firstName} ${ALICE.lastName}`);
  assert.equal(await profile.getByTestId('profile-email').innerText(), ALICE.email);
  assert.ok(await profile.getByTestId('profile-role-badge').getByText('TENANT', { exact: true }).isVisible());
  assert.ok(await profile.getByTestId('tenant-bottom-nav').isVisible());
  // The manager's own profile request matches this search as well, so only entries after the
  // sign-in count.
  await waitUntil('the fetched profile', () => h.backend.journal.find({ method: 'GET', path: '/api/auth/users/me' }).some((e) => e.seq > login.seq && e.status === 200));
  await h.page.waitForTimeout(500);
  assert.equal(await profile.getByTestId('profile-name').innerText(), `${ALICE.firstName} ${ALICE.lastName}`);
  for (const key of ['secure:user_data', 'user_profile_cache']) {
    assert.equal((await storedRecord(h, key)).email, ALICE.email, key);
  }
  // Nothing after the sign-in went out with the manager's token.
  const afterLogin = h.backend.journal.entries.filter((e) => e.seq > login.seq);
  // Turned into method and path, so that a failure lists the offending requests.
  assert.deepEqual(afterLogin.filter((e) => e.headers['authorization'] === `Bearer ${ericToken}`).map((e) => `${e.method} ${e.path}`), []);
  assert.deepEqual(h.pageErrors, []);
});
