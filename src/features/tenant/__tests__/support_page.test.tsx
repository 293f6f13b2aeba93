/*
 * Checks the support page: the search over its questions, the contact form, and how the page
 * behaves on a resume, on closing and on a change of language. The first group calls buildFaqs and
 * filterFaqs directly, with no page or server. The others mount the page, mostly pushed over
 * another route so that the back arrow has somewhere to go. The test server is there chiefly to
 * show what is not sent: tests note the number of requests before an action and look at those that
 * follow.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { consoleLines } from '../../../../test/support/console';
import { renderPage } from '../../../../test/support/page_harness';
import { settle, stackRoutes } from '../../../../test/support/stack';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { SupportPage } from '../support_page';
import { buildFaqs, filterFaqs } from '../support/faqs';
import { openPushed, resumeApp } from './pushed_page_fixture';

const EN = lookupAppLocalizations({ languageCode: 'en' });
const RW = lookupAppLocalizations({ languageCode: 'rw' });

// The search ignores case but keeps spaces: "card " matches inside "My card is lost", while "lost
// " finds nothing because a full stop follows the word. An empty search is contained in any text,
// so it keeps all three. The entries hold one language, which is why "wallet" finds nothing in
// Kinyarwanda.
describe('the question search', () => {
  // The entries found, by their place in the table (1 to 3).
  test.each([
    ['', 'en', [1, 2, 3]],
    ['card', 'en', [2]],
    ['wallet', 'en', [1]],
    ['MSISDN', 'en', [1]],
    ['xyz', 'en', []],
    ['card ', 'en', [2]],
    ['lost ', 'en', []],
    ['HISTORY', 'en', [3]],
    ['ikarita', 'rw', [2]],
    ['wallet', 'rw', []],
  ] as const)('%p (%s) finds %p', (search, locale, found) => {
    const all = buildFaqs(locale === 'en' ? EN : RW);
    // indexOf compares by identity, so the filter has to return the entries themselves; copies
    // would give -1 and show up as 0.
    expect(filterFaqs(all, search).map((f) => all.indexOf(f) + 1)).toEqual(found);
  });
});

describe('the support page', () => {
  const server = withTestServer({ signedIn: { sub: 'user-1' } });

  // An entry's first button is its question; within throws for an entry that has no button, so
  // this also proves that each can be pressed.
  const questions = () => screen.queryAllByTestId('faq-entry').map((e) => within(e).getAllByRole('button')[0]);

  test('lists the three questions; a search narrows them; a question opens to its answer', async () => {
    await openPushed('Support');
    const page = screen.getByTestId('support-page');
    expect(within(page).getByText('Support')).toBeTruthy();
    expect(within(page).getByText('Get help and contact support')).toBeTruthy();
    const bar = within(within(page).getByTestId('custom-app-bar'));
    expect(bar.getByLabelText('Notifications')).toBeTruthy();
    expect(bar.queryByTestId('app-bar-logo')).toBeNull();
    expect(questions()).toHaveLength(3);
    expect(screen.queryByTestId('faq-answer')).toBeNull();

    // Opens the third question, whose answer contains "sessions" while its question does not; the
    // search below therefore matches on the answer.
    fireEvent.press(screen.getByText('How can I view my dispensing history?'));
    expect(within(screen.getByTestId('faq-answer')).getByText('From Home, tap History or go to My Dispensing to see all sessions.')).toBeTruthy();

    // The opened question stays open while the search keeps it.
    fireEvent.changeText(screen.getByTestId('support-search'), 'sessions');
    expect(screen.getAllByTestId('faq-entry')).toHaveLength(1);
    expect(screen.getByTestId('faq-answer')).toBeTruthy();
    // Typed in small letters and found in an answer, since the question shown for it has no such
    // word.
    fireEvent.changeText(screen.getByTestId('support-search'), 'msisdn');
    expect(screen.getAllByTestId('faq-entry')).toHaveLength(1);
    expect(screen.getByText('How do I top up my wallet?')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('support-search'), 'xyz');
    expect(screen.queryAllByTestId('faq-entry')).toEqual([]);
    expect(screen.getByTestId('support-search')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('support-search'), '');
    expect(screen.getAllByTestId('faq-entry')).toHaveLength(3);
  });

  test('"Send Message" sends nothing and says sending is coming, keeping both fields', async () => {
    await openPushed('Support');
    fireEvent.press(screen.getByText('Contact'));
    expect(screen.getByText('Contact Support')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('support-subject'), 'Card');
    fireEvent.changeText(screen.getByTestId('support-message'), 'My card does not work.');
    // Counted after the fields are filled, so whatever the slice below holds was sent because of
    // the button.
    const sent = server.requests.length;
    fireEvent.press(screen.getByText('Send Message'));
    expect(await screen.findByText('Sending messages to support is coming soon')).toBeTruthy();
    expect(screen.queryByText('Message sent. Our support will reach out.')).toBeNull();
    expect(screen.getByTestId('support-subject').props.value).toBe('Card');
    expect(screen.getByTestId('support-message').props.value).toBe('My card does not work.');
    await settle(50);
    expect(server.requests.slice(sent)).toEqual([]);

    // Empty fields get the same notice; the fields outlive a visit to the other tab.
    fireEvent.press(screen.getByText('FAQ'));
    fireEvent.press(screen.getByText('Contact'));
    expect(screen.getByTestId('support-subject').props.value).toBe('Card');
  });

  // The search text is set first, so that the single entry left afterwards shows that the resume
  // did not reset the page's state.
  test('a resume only prints its lines; the back arrow closes the page', async () => {
    const view = await openPushed('Support');
    fireEvent.changeText(screen.getByTestId('support-search'), 'card');
    const before = consoleLines().length;
    const sent = server.requests.length;
    resumeApp();
    await settle(50);
    expect(consoleLines().slice(before).filter((l) => l.includes('Support'))).toEqual(['📱 [SupportPage] App resumed', '📱 [Support] App resumed']);
    // Requests for the unread count are set aside, so that a refresh of that count on resume does
    // not fail this check.
    expect(server.requests.slice(sent).filter((r) => !r.path.endsWith('/unread-count'))).toEqual([]);
    expect(screen.getAllByTestId('faq-entry')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(stackRoutes(view.ref)).toEqual(['Below']);
    // The page is closed by now, so a line naming it after this count would come from a listener
    // that was not removed.
    const count = consoleLines().length;
    resumeApp();
    expect(consoleLines().slice(count).filter((l) => l.includes('Support'))).toEqual([]);
  });

  test('reads in Kinyarwanda, and follows a change of language at once', async () => {
    // Rendered through the harness and not pushed, because the test needs its localeManager to
    // switch the language while the page is mounted.
    const harness = await renderPage('Support', SupportPage, { locale: 'rw' });
    await settle();
    for (const text of ['Ubufasha', "Bona ubufasha kandi uvugane n'ubufasha", 'Ibibazo', 'Twandikire', 'Nongera nte amafaranga mu mufuka?', 'Ikarita yanjye yazimiye. Nkora iki?', 'Nabona nte amateka yo gutanga amazi?']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('support-search').props.placeholder).toBe("Shaka inkuru z'ubufasha...");
    fireEvent.press(screen.getByText('Ikarita yanjye yazimiye. Nkora iki?'));
    expect(screen.getByText('Vugana n’umuyobozi wawe ahagarike ikarita kandi aguhe indi nibiba ngombwa.')).toBeTruthy();

    // The change of language redraws the mounted page; act lets that finish before the texts are
    // read.
    await act(async () => {
      await harness.localeManager.setLocaleCode('en');
    });
    expect(screen.getByText('My card is lost. What do I do?')).toBeTruthy();
    // The answer is visible without a second press: the opened question is remembered across the
    // change, even though its text is now a different one.
    expect(screen.getByText('Contact your manager to suspend the card and assign a replacement as needed.')).toBeTruthy();
    expect(screen.getByTestId('support-search').props.placeholder).toBe('Search help articles...');

    await act(async () => {
      await harness.localeManager.setLocaleCode('rw');
    });
    // Back in Kinyarwanda, the contact tab is opened to check its form, which is not drawn while
    // the questions are shown.
    fireEvent.press(screen.getByText('Twandikire'));
    for (const text of ["Vugana n'ubufasha", 'Umutwe', 'Ubutumwa', 'Ohereza ubutumwa']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByText('Ohereza ubutumwa'));
    expect(await screen.findByText('Kohereza ubutumwa ku bufasha bizatangira vuba')).toBeTruthy();
  });
});
