/*
 * Checks what the app reports to the analytics service when it starts, and in which order. Each
 * test prepares the browser's stored preferences, starts the app and reads the tracking posts from
 * the backend's journal, often reduced to short names by `kinds`. The stored state decides the
 * posts: without a registration the app registers, otherwise it updates the installation, sends
 * queued events and updates a stored session. Tests with a second start reload the page, which
 * keeps the browser's storage, and clear the journal first so that it holds the new start alone.
 */
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../../devserver/data/demo';
import type { JournalEntry } from '../../devserver/journal';
import type { OverrideReply } from '../../devserver/overrides';
import { bearerOf, jsonBody } from '../app';
import { e2eTest, type E2E } from '../harness';

const BASE = '/api/analytics/api';
/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant; a
 * random id of another version does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const INSTALLATION_ID = '5b0c3f4e-8a7d-4c2b-9e61-0d2f6a9b1c37';
const DEVICE_ID = 'c1d2e3f4-0a1b-4c2d-8e3f-405162738495';
/**
 * Two events with different fields and ascending times, so that a lost, reordered or rewritten
 * event changes the serialised text.
 */
const EVENTS = [
  { event: 'screen_view', screen: 'wallet', at: '2025-03-01T08:00:00.000Z' },
  { event: 'top_up_started', amount: 1000, at: '2025-03-01T08:01:00.000Z' },
];

/** An installation registered on an earlier start. */
const REGISTERED = {
  analytics_installation_id: INSTALLATION_ID,
  analytics_device_id: DEVICE_ID,
  analytics_installation_registered: 'true',
};

function trackingPosts(h: E2E): JournalEntry[] {
  // The added slash keeps the match to whole path segments, so a path that merely begins with the
  // same letters is not counted.
  return h.backend.journal.entries.filter((e) => e.path.startsWith(BASE + '/'));
}

/** The kind of each tracking post, in the order received. */
function kinds(entries: JournalEntry[]): string[] {
  return entries.map((e) => {
    // With the base cut off, `/api/analytics/api/sessions/s-1/update` becomes
    // `/sessions/s-1/update` and is named `session-update`.
    const p = e.path.slice(BASE.length);
    if (p === '/installations/register') return 'register';
    if (p === '/tracking/batch') return 'batch';
    if (/^\/installations\/[^/]+\/update$/.test(p)) return 'installation-update';
    if (/^\/sessions\/[^/]+\/update$/.test(p)) return 'session-update';
    // An unknown path is returned as it is, so an unexpected post makes the comparison fail and
    // shows up by its path.
    return p;
  });
}

/** Opens the app and waits for the first screen: every tracking post of the start has been answered by then. */
async function start(h: E2E, how: 'open' | 'reload' = 'open'): Promise<void> {
  // Opening is for the first start of a test; reloading starts the app again in the same page with
  // what it has stored.
  if (how === 'open') await h.open('/');
  else await h.page.reload({ waitUntil: 'load' });
  await h.page.getByText('N-ALVU', { exact: true }).waitFor({ timeout: 15_000 });
}

async function prefs(h: E2E): Promise<Record<string, string>> {
  return h.readStorage();
}

e2eTest('the first start registers the installation before anything else; the second posts only the installation update', async (h) => {
  await start(h);
  // The whole journal is taken apart, not just the tracking posts, because the registration must
  // come before the app's other requests too.
  const [registration, ...rest] = h.backend.journal.entries;
  assert.equal(registration.path, `${BASE}/installations/register`, 'the registration is the first request');
  assert.equal(registration.method, 'POST');
  assert.equal(registration.status, 201);
  assert.deepEqual(kinds(trackingPosts(h)), ['register'], 'no queue and no session: nothing else is posted');
  assert.ok(rest.every((e) => !e.path.startsWith(BASE)));

  const body = jsonBody(registration) as Record<string, unknown>;
  // `deepEqual` on the key list also fixes the order of the fields and rules out extra ones.
  assert.deepEqual(Object.keys(body), ['device_id', 'platform', 'device_model', 'os_version', 'app_version', 'installation_source', 'installation_id']);
  // The browser is neither Android nor iOS: no model, no system version, a random device id.
  assert.equal(body.platform, 'ANDROID');
  assert.equal(body.device_model, null);
  assert.equal(body.os_version, null);
  assert.equal(body.app_version, '1.0.0');
  assert.equal(body.installation_source, 'App Store');
  assert.match(String(body.installation_id), UUID_V4);
  assert.match(String(body.device_id), UUID_V4);
  assert.equal(registration.headers['content-type'], 'application/json; charset=utf-8');
  assert.equal(registration.headers.authorization, undefined);

  const stored = await prefs(h);
  // The ids that were sent must also be the ones stored, or the next start would update an
  // installation the server does not know.
  assert.equal(stored.analytics_installation_id, body.installation_id);
  assert.equal(stored.analytics_device_id, body.device_id);
  assert.equal(stored.analytics_installation_registered, 'true');

  // Without clearing, the registration of the first start would be listed again and the expected
  // single update would not match.
  h.backend.journal.clear();
  await start(h, 'reload');
  const posts = trackingPosts(h);
  assert.deepEqual(kinds(posts), ['installation-update']);
  assert.equal(posts[0].path, `${BASE}/installations/${body.installation_id}/update`);
  // Equal sequence numbers mean the same journal entry, so no other request came before the
  // update.
  assert.equal(posts[0].seq, h.backend.journal.entries[0].seq, 'the update is the first request');
  assert.equal(posts[0].body, JSON.stringify({ app_version: '1.0.0' }));
  assert.equal(posts[0].headers.authorization, undefined);
  assert.equal((await prefs(h)).analytics_installation_id, body.installation_id, 'the installation keeps its id');
  assert.deepEqual(h.pageErrors, []);
});

e2eTest('a later start posts the installation update, flushes the stored queue in one batch, then updates the stored session, all without a token', async (h) => {
  // A signed-in user too: the tracking posts still carry no token.
  await h.signInAs(DEMO_ACCOUNTS.manager.email, {
    prefs: {
      ...REGISTERED,
      analytics_event_queue: JSON.stringify(EVENTS),
      analytics_session_id: 'session-42',
      analytics_session_start_time: '2025-03-01T07:59:00.000Z',
    },
  });
  await start(h);
  const posts = trackingPosts(h);
  // The order matters as well as the set: installation first, then the queued events, then the
  // session.
  assert.deepEqual(kinds(posts), ['installation-update', 'batch', 'session-update']);
  // Before every other request of the app.
  assert.deepEqual(
    h.backend.journal.entries.slice(0, 3).map((e) => e.seq),
    posts.map((e) => e.seq),
  );
  const [update, batch, session] = posts;
  assert.equal(update.path, `${BASE}/installations/${INSTALLATION_ID}/update`);
  assert.deepEqual(jsonBody(update), { app_version: '1.0.0' });
  // The raw text is compared instead of parsed JSON, so a change in the order of fields inside an
  // event would be noticed too.
  assert.equal(batch.body, JSON.stringify({ events: EVENTS }), 'the queued events go unchanged, in their order');
  assert.equal(batch.headers['content-type'], 'application/json; charset=utf-8');
  assert.equal(session.path, `${BASE}/sessions/session-42/update`);
  assert.equal(session.body, '', 'the session update has no body');
  assert.equal(session.headers['content-type'], 'application/json');
  // The test signs a manager in, so a token is at hand; its absence here comes from how these
  // posts are sent.
  for (const p of posts) assert.equal(bearerOf(p), null, `${p.path} carries no token`);

  const stored = await prefs(h);
  // The emptied queue is stored as an empty list and the key stays. Events left in it would be
  // sent twice.
  assert.equal(stored.analytics_event_queue, '[]', 'the flushed queue is emptied');
  assert.equal(stored.analytics_session_id, 'session-42');
  assert.deepEqual(h.pageErrors, []);
});

// Stored tracking data that is empty or unreadable sends nothing, and the start goes on.
const quiet: { name: string; prefs: Record<string, string>; posts: string[] }[] = [
  { name: 'an empty stored queue', prefs: { analytics_event_queue: '[]' }, posts: ['installation-update'] },
  { name: 'a stored queue that is not a JSON list', prefs: { analytics_event_queue: '{"event":"x"}' }, posts: ['installation-update'] },
  { name: 'a session id without a start time', prefs: { analytics_session_id: 'session-42' }, posts: ['installation-update'] },
  {
    name: 'a session start time that does not parse',
    prefs: { analytics_session_id: 'session-42', analytics_session_start_time: 'yesterday' },
    posts: ['installation-update'],
  },
  {
    name: 'a queue that is not JSON beside a good session',
    prefs: { analytics_event_queue: 'not json', analytics_session_id: 's-1', analytics_session_start_time: '2025-03-01T07:59:00Z' },
    posts: ['installation-update', 'session-update'],
  },
];

for (const c of quiet) {
  e2eTest(`with ${c.name} the start posts ${c.posts.join(', ')}`, async (h) => {
    // The case's own preferences are spread over a registered installation, which is why the
    // installation update is expected in each row.
    await h.presetStorage({ prefs: { ...REGISTERED, ...c.prefs } });
    await start(h);
    assert.deepEqual(kinds(trackingPosts(h)), c.posts);
    // Reaching the sign-in greeting shows that unreadable tracking data does not hold up the
    // start.
    await h.waitForText('Welcome back');
    assert.deepEqual(h.pageErrors, []);
  });
}

e2eTest('a refused registration leaves the installation unregistered, and the next start registers it again with the same ids', async (h) => {
  // The refusal applies once, so the registration after the reload reaches the normal handler and
  // gets 201.
  h.backend.overrides.set('POST', `${BASE}/installations/register`, { status: 409, body: { success: false, message: 'Conflict' }, times: 1 });
  await start(h);
  const [first] = trackingPosts(h);
  assert.equal(first.status, 409);
  const stored = await prefs(h);
  // The registered mark must be missing after a refusal. If it were set, the next start would send
  // an update instead of registering.
  assert.equal(stored.analytics_installation_registered, undefined);

  h.backend.journal.clear();
  await start(h, 'reload');
  const again = trackingPosts(h);
  assert.deepEqual(kinds(again), ['register']);
  assert.equal(again[0].status, 201);
  // Equal bodies include equal ids, so both were stored before the refusal and used again rather
  // than drawn anew.
  assert.deepEqual(jsonBody(again[0]), jsonBody(first));
  assert.equal((await prefs(h)).analytics_installation_registered, 'true');
});

const batchFailures: { name: string; reply: OverrideReply }[] = [
  { name: 'answered 500', reply: { status: 500, body: { success: false, message: 'Internal server error' } } },
  // Chromium sends a POST again by itself when a reused connection closes unanswered: every try is dropped.
  { name: 'dropped', reply: { drop: true } },
];

for (const c of batchFailures) {
  e2eTest(`a batch ${c.name} keeps the stored events, which go at the next start`, async (h) => {
    // Without `times` the failure lasts until the overrides are cleared, so a repeated try within
    // the same start fails as well.
    h.backend.overrides.set('POST', `${BASE}/tracking/batch`, c.reply);
    await h.presetStorage({ prefs: { ...REGISTERED, analytics_event_queue: JSON.stringify(EVENTS) } });
    await start(h);
    // The set folds repeated batch posts into one name, as the browser may send a dropped post
    // several times; the order of first appearance is kept.
    assert.deepEqual([...new Set(kinds(trackingPosts(h)))], ['installation-update', 'batch']);
    assert.deepEqual(JSON.parse((await prefs(h)).analytics_event_queue), EVENTS, 'both events kept, in their order');
    await h.waitForText('Welcome back');

    // The failure is lifted before the reload, so the second start can deliver what the first one
    // kept.
    h.backend.overrides.clear();
    h.backend.journal.clear();
    await start(h, 'reload');
    // The installation update is skipped by position; the batch is expected right behind it.
    const [, batch] = trackingPosts(h);
    assert.equal(batch.status, 200);
    assert.equal(batch.body, JSON.stringify({ events: EVENTS }));
    assert.equal((await prefs(h)).analytics_event_queue, '[]');
    assert.deepEqual(h.pageErrors, []);
  });
}
