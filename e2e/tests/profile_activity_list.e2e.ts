/*
 * Gives a signed-in demo tenant 300 activity entries and checks that the profile's Activity tab
 * draws part of them first and reaches the last one by scrolling.
 */
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import { holdActivityEntries } from '../../bench/pages/profile';
import { openProfile, openSignedIn } from '../account_support';
import { e2eTest } from '../harness';

const ALICE = DEMO_ACCOUNTS.tenants[0];

e2eTest('a long activity log is drawn a window at a time, and scrolling brings in the rest down to the last entry', async (h) => {
  const { user } = await openSignedIn(h, ALICE.email);
  holdActivityEntries(h.backend, user.id, 300);
  const profile = await openProfile(h);
  await profile.getByRole('tab', { name: 'Activity', exact: true }).click();
  await profile.getByText('LOGIN_1', { exact: true }).waitFor();
  assert.ok(await profile.getByLabel('Activities: 300').isVisible());
  const drawn = await profile.getByTestId('activity-entry').count();
  // Half of the 300 is the limit: 149 drawn entries pass, 150 fail, and so does an empty list.
  assert.ok(drawn > 0 && drawn < 150, `${drawn} of 300 entries drawn at first`);

  const last = profile.getByText('TOKEN_REFRESHED_300', { exact: true });
  const box = (await profile.getByText('LOGIN_1', { exact: true }).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await h.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The bound of 100 turns makes a stuck list end at the assertion below.
  for (let i = 0; i < 100 && !(await last.isVisible()); i++) {
    await h.page.mouse.wheel(0, 2000);
    await h.page.waitForTimeout(50);
  }
  assert.ok(await last.isVisible(), 'the last entry shows at the end of the list');
  assert.deepEqual(h.pageErrors, []);
});
