/*
 * Checks the activity tab of the profile page against a test backend, and the two date helpers
 * behind its time labels. In the page tests openAs signs in and opens the page, the test then
 * registers the answer for the audit path, and showActivity taps the tab, which is what sends the
 * request. That order matters: the answer has to stand before the tap, but may come after the page
 * is open. The relative-time tests need no page and call the helpers directly with a fixed clock.
 */
import { RefreshControl, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { settle } from '../../../../test/support/page_harness';
import { formatDate, parseIsoDateTime } from '../profile_activity_tab';
import { MONOSPACE } from '../profile_info_tab';
import { AUDIT, ME, TENANT, openProfile, signIn, withTestBackend } from './profile_fixture';

const backend = withTestBackend();
const server = () => backend.server();

const en = lookupAppLocalizations({ languageCode: 'en' });
const rw = lookupAppLocalizations({ languageCode: 'rw' });

/**
 * An ISO time that lies ms before the real clock. Time passing before the render only adds to the
 * age, so 90_000 reads as "1m ago" with 30 seconds to spare before it would turn to 2m.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * The answer for ME is registered before the page opens, because the page fetches it on opening.
 * With null there is no sign-in and the fetch fails, which leaves the page on its placeholder
 * profile.
 */
async function openAs(profile: object | null = TENANT, locale: 'en' | 'rw' = 'en') {
  if (profile) {
    await signIn({ cached: profile });
    server().on('GET', ME, { status: 200, body: profile });
  } else {
    server().on('GET', ME, { status: 500, body: {} });
  }
  await openProfile({ locale });
}

/**
 * The wait gives the log's request time to be answered and drawn; a test with a slower answer taps
 * the tab itself and waits on its own terms.
 */
async function showActivity(label = 'Activity') {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle(150);
}

describe('activity log', () => {
  test('a tap on the tab loads the user\'s log and lists it in order, and the counter follows', async () => {
    await openAs();
    server().on('GET', AUDIT, {
      status: 200,
      body: {
        success: true,
        data: {
          items: [
            { action: 'LOGIN', createdAt: ago(90_000), metadata: { ip: '10.0.0.1', device: 'android' } },
            { createdAt: ago(3 * 86_400_000 + 5000), metadata: null },
            { action: 'PROFILE_UPDATED', createdAt: 'yesterday' },
          ],
        },
      },
    });
    // Still 0 although the answer is registered: opening the page does not load the log.
    expect(screen.getByLabelText('Activities: 0')).toBeTruthy();
    await showActivity();

    const [get] = server().received(AUDIT, 'GET');
    // Query values arrive as text, so the limit is compared as '100'.
    expect(get.query).toEqual({ limit: '100', userId: TENANT.id });
    const entries = screen.getAllByTestId('activity-entry');
    expect(entries).toHaveLength(3);
    const [first, second, third] = entries.map((e) => within(e));
    expect(first.getByText('LOGIN')).toBeTruthy();
    expect(first.getByText('1m ago')).toBeTruthy();
    const metadata = first.getByTestId('activity-metadata');
    // Metadata is shown as compact JSON with its keys in the order received.
    expect(metadata.props.children).toBe('{"ip":"10.0.0.1","device":"android"}');
    expect(StyleSheet.flatten(metadata.props.style).fontFamily).toBe(MONOSPACE);
    expect(second.getByText('Unknown')).toBeTruthy();
    expect(second.getByText('3d ago')).toBeTruthy();
    expect(second.queryByTestId('activity-metadata')).toBeNull();
    // A time that cannot be parsed is shown as it came.
    expect(third.getByText('yesterday')).toBeTruthy();
    expect(screen.getByLabelText('Activities: 3')).toBeTruthy();
  });

  test('in Kinyarwanda', async () => {
    await openAs(TENANT, 'rw');
    // Here items sits at the top of the body, without the success/data envelope of the test above;
    // both shapes are read.
    server().on('GET', AUDIT, { status: 200, body: { items: [{ createdAt: ago(3 * 86_400_000) }] } });
    await showActivity('Ibikorwa');
    expect(screen.getByText('Ntibizwi')).toBeTruthy();
    expect(screen.getByText('3d ishize')).toBeTruthy();
  });

  test.each([
    ['en', 'Activity', 'No recent activity'],
    ['rw', 'Ibikorwa', 'Nta bikorwa bya vuba'],
  ] as const)('in %s, a refused log shows the empty view, which cannot be pulled', async (locale, tab, empty) => {
    await openAs(TENANT, locale);
    server().on('GET', AUDIT, { status: 500, body: {} });
    await showActivity(tab);
    expect(screen.getByText(empty)).toBeTruthy();
    // With no RefreshControl in the tree there is no pull gesture to retry the refused log.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });

  test('the placeholder profile asks for no one\'s log', async () => {
    await openAs(null);
    await showActivity();
    expect(server().received(AUDIT)).toHaveLength(0);
    expect(screen.getByText('No recent activity')).toBeTruthy();
  });

  test('a profile without an id asks for no log either', async () => {
    // Both the cached and the fetched profile lack the id, so neither source can supply the userId
    // the query needs.
    const { id: _, ...idless } = TENANT;
    await openAs(idless);
    await showActivity();
    expect(server().received(AUDIT)).toHaveLength(0);
  });

  test('pulling the list reloads it', async () => {
    await openAs();
    server().on('GET', AUDIT, { status: 200, body: { items: [{ action: 'LOGIN', createdAt: ago(0) }] } });
    await showActivity();
    expect(screen.getByText('Just now')).toBeTruthy();
    // The later answer takes the place of the first for the same path, so two entries on screen
    // prove that the reload's result replaced the list rather than being added to it.
    server().on('GET', AUDIT, {
      status: 200,
      body: { items: [{ action: 'LOGOUT' }, { action: 'LOGIN' }] },
    });
    // The handler is called straight from the props, not through fireEvent, so act is needed to
    // apply the state updates it causes.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle(150);
    expect(server().received(AUDIT)).toHaveLength(2);
    expect(screen.getAllByTestId('activity-entry')).toHaveLength(2);
    expect(screen.getByLabelText('Activities: 2')).toBeTruthy();
  });

  test('a progress circle while the log loads; tapping the tab again does not reload', async () => {
    await openAs();
    // The answer takes 300 ms: at 50 ms the circle must show, and the second tap falls while the
    // request is still open. The further 400 ms outlast the answer, so a second request would have
    // been counted by then.
    server().on('GET', AUDIT, { status: 200, body: { items: [] }, delayMs: 300 });
    fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    await settle(50);
    expect(screen.getByTestId('activity-loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    await settle(400);
    expect(server().received(AUDIT)).toHaveLength(1);
    expect(screen.getByText('No recent activity')).toBeTruthy();
  });

  test('a long log draws only the entries near the screen', async () => {
    await openAs();
    server().on('GET', AUDIT, { status: 200, body: { items: Array.from({ length: 500 }, (_, i) => ({ action: `ACTION_${i}` })) } });
    await showActivity();
    // The counter comes from the data, not from the rows drawn, which is why it reads 500 while
    // fewer than 100 entries exist in the tree.
    expect(screen.getByLabelText('Activities: 500')).toBeTruthy();
    const drawn = screen.getAllByTestId('activity-entry').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(screen.getByText('ACTION_0')).toBeTruthy();
    expect(screen.queryByText('ACTION_499')).toBeNull();
  });

  test('entries that are not objects are left out', async () => {
    await openAs();
    server().on('GET', AUDIT, { status: 200, body: { items: [{ action: 'LOGIN' }, 'junk', null, 3] } });
    await showActivity();
    expect(screen.getAllByTestId('activity-entry')).toHaveLength(1);
  });
});

describe('relative time', () => {
  // 10 January 2026, 12:00 UTC; months count from 0. Passing it in keeps the ages below
  // independent of the day the test runs.
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  // Ages are rounded down: 11:58:30 is 90 s back and gives 1m, 09:30 is 2.5 h back and gives 2h. A
  // future time counts as "Just now", days never turn into weeks or months, and 13:00+02:00 is
  // 11:00 UTC, hence 1h. Fractions of a second count too: 11:00:00.5 is half a second short of an
  // hour, so 59m.
  test.each([
    [null, ''],
    ['not a date', 'not a date'],
    ['2026-01-10T11:59:30Z', 'Just now'],
    ['2026-01-10T12:05:00Z', 'Just now'],
    ['2026-01-10T11:58:30Z', '1m ago'],
    ['2026-01-10T09:30:00Z', '2h ago'],
    ['2026-01-07T12:00:00Z', '3d ago'],
    ['2025-12-01T12:00:00Z', '40d ago'],
    ['2026-01-10T13:00:00+02:00', '1h ago'],
    ['2026-01-10T10:59:59.999999Z', '1h ago'],
    ['2026-01-10T11:00:00.5Z', '59m ago'],
  ])('%p gives %p', (createdAt, shown) => {
    expect(formatDate(createdAt, en, now)).toBe(shown);
  });

  test.each([
    ['2026-01-10T11:58:30Z', '1m ishize'],
    ['2026-01-10T09:30:00Z', '2h ishize'],
    ['2026-01-07T12:00:00Z', '3d ishize'],
    ['2026-01-10T12:00:00Z', 'Ubu'],
  ])('in Kinyarwanda %p gives %p', (createdAt, shown) => {
    expect(formatDate(createdAt, rw, now)).toBe(shown);
  });

  // Month 13 and hour 25 have the right shape but are out of range; they must give null rather
  // than roll over into the next year or day.
  test.each(['2026-13-01T00:00:00Z', '2026-01-10T25:00:00Z', '10/01/2026', ''])('%p is not a date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  test('a time without an offset is local time', () => {
    // The expected value is built from local parts, so the test holds in whatever time zone it
    // runs.
    expect(parseIsoDateTime('2026-01-10T12:00:00')).toBe(new Date(2026, 0, 10, 12, 0, 0).getTime());
  });
});
