/*
 * Drives the RFID list and detail pages through a navigation stack against a test HTTP server, and
 * checks the pager's arithmetic on its own. Each list test registers an answer for the cards path,
 * opens the list from a stub page, then reads the label, the rows and the button states off the
 * screen. The answer has to be registered before the list opens, because opening it sends the
 * request for page 1. Several tests also check the server's record of requests, so they pin which
 * pages were asked for as well as what is shown.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { consoleLines } from '../../../../test/support/console';
import { heldReply, type RecordedRequest, type Reply } from '../../../../test/support/http_server';
import { testLifecycle } from '../../../../test/support/platform';
import { renderStack, settle, stackRoutes } from '../../../../test/support/stack';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { sleep, waitUntil } from '../../../../test/support/wait';
import { pushRoute, usePageNavigation } from '../../../navigation/page_navigation';
import { RfidCardDetailPage } from '../rfid_card_detail_page';
import { RfidListPage } from '../rfid_list_page';
import { canGoNext, canGoPrevious, pageCount } from '../rfid_pager';

const server = withTestServer({ signedIn: { sub: 'm-1' } });
const CARDS = '/rfid/cards';

type Json = Record<string, unknown>;
/**
 * The page and the index are part of each UID, so a row alone tells which page it came from: page
 * 3, index 0 gives "04P3N0". User ids carry only the index and repeat from page to page.
 */
const cardsOf = (page: number, n: number): Json[] =>
  Array.from({ length: n }, (_, i) => ({ id: `c${page}-${i}`, cardUid: `04P${page}N${i}`, status: 'ACTIVE', userId: `u${i}` }));

/** Pages of twenty out of `total` cards, as the bare host answers them. */
function serveCards(total: number) {
  // The page is read from each request, so one registration answers the whole run of page turns in
  // a test.
  server.on('GET', CARDS, (req: RecordedRequest) => {
    const page = Number(req.query.page);
    // The last page is short and a page past the end is empty: of 45 cards, page 3 gets min(20, 45
    // - 40) = 5, and page 4 would get max(0, -15) = 0.
    const n = Math.max(0, Math.min(20, total - (page - 1) * 20));
    return { body: { cards: cardsOf(page, n), total, page, limit: 20 } };
  });
}

/**
 * Stands under the list in the stack, so that the list is reached by a push and its back arrow has
 * a page to return to.
 */
function Below() {
  const navigation = usePageNavigation();
  return <Text onPress={() => pushRoute(navigation, 'RfidList')}>open</Text>;
}

/**
 * Resolves once the first answer has been handled, so a caller may read rows and label straight
 * away. The view is returned for its ref, from which the stack's routes are read.
 */
async function openList(locale: 'en' | 'rw' = 'en') {
  const view = renderStack(
    [
      { name: 'Below', component: Below },
      { name: 'RfidList', component: RfidListPage },
      { name: 'RfidCardDetail', component: RfidCardDetailPage },
    ],
    { locale },
  );
  fireEvent.press(screen.getByText('open'));
  // The push has to finish first: before the list is mounted there is no loading indicator, and
  // the wait below would end at once.
  await settle();
  await loaded();
  return view;
}

/**
 * Waits for the indicator to be absent, which is also the case when no load has begun. Call it
 * after the action that starts the load.
 */
const loaded = () => waitUntil(() => screen.queryByTestId('rfid-loading') === null, 'the page of cards');
const pageLabel = () => screen.getByTestId('rfid-page-label').props.children as string;
/**
 * Relies on the UID being the first text in a row, ahead of the subtitle. Only rows that are drawn
 * are returned, so the result can be shorter than the page.
 */
const uids = () => screen.queryAllByTestId('rfid-card-row').map((r) => within(r).getAllByText(/.*/)[0].props.children as string);
/**
 * A button that reports no disabled state at all counts as enabled.
 */
const enabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled !== true;

describe('the pager’s figures', () => {
  // Columns are total, page, pages, previous, next. The edge is at a full page: 20 cards on page 1
  // give 20 < 20, so no next page, while 21 give ceil(21 / 20) = 2 pages and 20 < 21.
  test.each([
    [0, 1, 1, false, false],
    [20, 1, 1, false, false],
    [21, 1, 2, false, true],
    [21, 2, 2, true, false],
    [45, 2, 3, true, true],
  ])('%s cards, on page %s: %s pages, previous %s, next %s', (total, page, pages, previous, next) => {
    expect(pageCount(total)).toBe(pages);
    expect(canGoPrevious(page)).toBe(previous);
    expect(canGoNext(page, total)).toBe(next);
  });
});

describe('the RFID list', () => {
  test('asks the bare host for twenty cards a page and pages through them', async () => {
    serveCards(45);
    await openList();
    // Comparing the whole list also proves that opening the page sends one request, not two.
    expect(server.received(CARDS).map((r) => r.query)).toEqual([{ page: '1', limit: '20' }]);
    expect(server.received(CARDS)[0].headers.authorization).toMatch(/^Bearer /);
    // The list is virtualised: the first rows are drawn.
    expect(uids().slice(0, 2)).toEqual(['04P1N0', '04P1N1']);
    expect(screen.getAllByText('Status: ACTIVE  •  User: u0')).toHaveLength(1);
    expect(pageLabel()).toBe('Page 1 of 3');
    expect([enabled('rfid-previous'), enabled('rfid-next')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('rfid-next'));
    await loaded();
    fireEvent.press(screen.getByTestId('rfid-next'));
    await loaded();
    expect(pageLabel()).toBe('Page 3 of 3');
    // The five rows left of 45 are few enough to compare in full, unlike the twenty of page 1.
    expect(uids()).toEqual(['04P3N0', '04P3N1', '04P3N2', '04P3N3', '04P3N4']);
    expect([enabled('rfid-previous'), enabled('rfid-next')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('rfid-previous'));
    await loaded();
    expect(pageLabel()).toBe('Page 2 of 3');
    // Going back to page 2 asks for it again; pages already seen are not kept.
    expect(server.received(CARDS).map((r) => r.query.page)).toEqual(['1', '2', '3', '2']);
  });

  test('an answer for a page no longer asked for is dropped: a page’s cards never show under another number', async () => {
    serveCards(60);
    await openList();
    // This answer is held until it is released, so page 3 can overtake it. A total of 60 gives
    // three pages, which leaves next enabled on page 2.
    const second = heldReply({ body: { cards: cardsOf(2, 20), total: 60 } });
    server.on('GET', CARDS, (req) => (req.query.page === '2' ? second.handler() : { body: { cards: cardsOf(Number(req.query.page), 20), total: 60 } }));
    // Two quick taps: page 2, then page 3, whose answer comes first.
    fireEvent.press(screen.getByTestId('rfid-next'));
    // Makes sure the request for page 2 is under way before the second tap, which then steps from
    // 2, the page asked for, and not from 1, the page shown.
    await second.reached;
    fireEvent.press(screen.getByTestId('rfid-next'));
    await waitUntil(() => uids()[0] === '04P3N0', 'page 3');
    second.release();
    // The expected outcome is that nothing changes, so there is no condition to wait for; the
    // pause gives the late answer time to arrive.
    await act(() => sleep(100));
    expect(pageLabel()).toBe('Page 3 of 3');
    expect(uids()[0]).toBe('04P3N0');
  });

  test.each([
    ['without "total" the cards received count: 20 give one page', { cards: cardsOf(1, 20) }, 'Page 1 of 1', 20],
    ['a refusal leaves no cards and page 1 of 1', { status: 403 }, 'Page 1 of 1', 0],
    ['a "total" that is not an integer is not read', { cards: cardsOf(1, 3), total: '3' }, 'Page 1 of 1', 0],
    ['a "cards" that is not a list is not read', { cards: 'none', total: 5 }, 'Page 1 of 1', 0],
  ])('%s', async (_what, answer, label, rows) => {
    // A "status" key marks the refusal; the other cases are bodies sent with the default status.
    server.on('GET', CARDS, 'status' in answer ? { status: answer.status, body: { message: 'no' } } : { body: answer });
    await openList();
    expect(pageLabel()).toBe(label);
    // Compares only some rows against none, because the list may draw fewer rows than it holds.
    expect(uids().length > 0).toBe(rows > 0);
    // With 20 cards counted, 20 < 20 is false. In the other cases the answer is discarded and the
    // total stays at its starting 0.
    expect(enabled('rfid-next')).toBe(false);
  });

  // The first two make the reader return null and the third makes it throw. Both ways must end
  // with the page asked for set back to the page shown.
  test.each<[string, Reply]>([
    ['refused', { status: 500, body: {} }],
    ['answered with something unreadable', { status: 200, body: { cards: 'none', total: 45 } }],
    ['cut off', { drop: true }],
  ])('a page %s keeps the cards and the pager as they were: the number stays that of the cards shown', async (_what, reply) => {
    serveCards(45);
    await openList();
    fireEvent.press(screen.getByTestId('rfid-next'));
    await loaded();
    expect(pageLabel()).toBe('Page 2 of 3');
    server.on('GET', CARDS, reply);
    fireEvent.press(screen.getByTestId('rfid-next'));
    await loaded();
    expect(uids()[0]).toBe('04P2N0');
    expect(pageLabel()).toBe('Page 2 of 3');
    // Previous and next are worked out from page 2, the page shown.
    expect([enabled('rfid-previous'), enabled('rfid-next')]).toEqual([true, true]);
    serveCards(45);
    fireEvent.press(screen.getByTestId('rfid-previous'));
    await loaded();
    expect(pageLabel()).toBe('Page 1 of 3');
    expect(uids()[0]).toBe('04P1N0');
    // The last request is for page 1 because the failed step to 3 was set back to 2. Without that,
    // previous would have stepped from 3 and asked for page 2 again.
    expect(server.received(CARDS).map((r) => r.query.page)).toEqual(['1', '2', '3', '1']);
  });

  test('while a page loads the number shown is still that of the cards shown', async () => {
    serveCards(45);
    await openList();
    const second = heldReply({ body: { cards: cardsOf(2, 20), total: 45 } });
    server.on('GET', CARDS, second.handler);
    fireEvent.press(screen.getByTestId('rfid-next'));
    await second.reached;
    // The page asked for is already 2 here, but the label is built from the page whose cards were
    // received.
    expect(pageLabel()).toBe('Page 1 of 3');
    second.release();
    await loaded();
    expect(pageLabel()).toBe('Page 2 of 3');
    expect(uids()[0]).toBe('04P2N0');
  });

  test('a card opens its detail page; back on the list, the same page shows without a new request', async () => {
    // The second card has nothing but an id, to exercise the fallbacks on both pages.
    server.on('GET', CARDS, { body: { cards: [{ id: 'c1', cardUid: '04A1B2', status: 'LOST', userId: 'u-9' }, { id: 'c2' }], total: 2 } });
    const view = await openList();
    expect(screen.getByText('Status: -  •  User: -')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '04A1B2' }));
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Below', 'RfidList', 'RfidCardDetail']);
    const detail = within(screen.getByTestId('rfid-card-detail-page'));
    expect(detail.getByText('04A1B2')).toBeTruthy();
    expect(detail.getByText('u-9')).toBeTruthy();
    expect(detail.getByText('Lost')).toBeTruthy();
    // The choice stays on the page; nothing is sent.
    fireEvent.press(screen.getByTestId('rfid-card-status'));
    // Item 1 is the second entry of the dropdown, BLOCKED.
    fireEvent.press(screen.getByTestId('rfid-card-status-item-1'));
    expect(detail.getByText('Blocked')).toBeTruthy();
    for (const label of ['Save Status', 'Assign User', 'Unassign']) fireEvent.press(screen.getByRole('button', { name: label }));
    // Leaves time for a stray request to reach the server before the count is taken.
    await sleep(50);
    expect(server.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
    // Searched within the detail page, because the list beneath it has a back arrow with the same
    // label.
    fireEvent.press(detail.getByLabelText('Back'));
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Below', 'RfidList']);
    expect(server.received(CARDS)).toHaveLength(1);

    // A card without a status or user: no choice shown, "-" as its user.
    fireEvent.press(screen.getAllByTestId('rfid-card-row')[1]);
    await settle();
    const bare = within(screen.getByTestId('rfid-card-detail-page'));
    expect(bare.getByText('-')).toBeTruthy();
    expect(bare.queryByText('Active')).toBeNull();
  });

  test('has the plain bar with its title and back arrow, and no resume action', async () => {
    serveCards(3);
    const view = await openList();
    expect(within(screen.getByTestId('plain-app-bar')).getByText('RFID Cards')).toBeTruthy();
    // Imitates leaving the app and coming back. The list loads with onResume set to false, so the
    // request count must stay at one.
    act(() => {
      testLifecycle().emit('background');
      testLifecycle().emit('active');
    });
    await sleep(50);
    expect(server.received(CARDS)).toHaveLength(1);
    expect(consoleLines().some((l) => l.startsWith('📱 [RfidListPage]'))).toBe(false);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Below']);
  });

  test('in Kinyarwanda', async () => {
    serveCards(21);
    await openList('rw');
    expect(screen.getByText('Amakarita ya RFID')).toBeTruthy();
    expect(pageLabel()).toBe('Urupapuro 1 kuri 2');
    fireEvent.press(screen.getAllByTestId('rfid-card-row')[0]);
    await settle();
    for (const text of ['Ikarita ya RFID', 'UID', 'Uwayiherewe', 'Status: ', 'Ikora', 'Bika status', 'Hereza umukoresha', 'Kuraho uwayiherewe']) {
      // The text is part of both objects so that a failure names the missing one. More than one
      // match is accepted.
      expect({ text, shown: screen.queryAllByText(text).length > 0 }).toEqual({ text, shown: true });
    }
  });
});
