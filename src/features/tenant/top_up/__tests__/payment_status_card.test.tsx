/*
 * Drives the status card from raw payment answers: each one goes through readPayment, is rendered
 * by show, and is read back by test id or visible text. The helpers behind the card are also
 * called directly, so a case can separate a wrong rule from a wrong rendering. The first group
 * ties a status to its words, chip, timeline and colour. The second covers what depends on time,
 * metadata and optional fields. Times are built relative to the current clock where the elapsed
 * text is tested.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../../../test/support/render';
import { readPayment } from '../../../../core/models/payment';
import { statusColors } from '../../../../theme/palette';
import { PaymentStatusCard } from '../payment_status_card';
import { cardStatus, isProviderDelayLikely, paymentStatusColor, statusCheckAttempts, statusStageIndex } from '../payment_status';

/**
 * Reads the children prop, not the rendered text, so the string must sit directly in the element
 * with that id. JSX that mixes expressions and literals yields an array, joined here without a
 * separator: ['1501', ' RWF'] gives '1501 RWF'.
 */
const text = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};

/**
 * Takes the payment as the service would send it, so its loose spellings are parsed on the way.
 * Without options the card has made no checks and has no answer time, which leaves "createdAt" as
 * the only possible start of the elapsed time.
 */
function show(payment: Record<string, unknown>, options: { checkCount?: number; answeredAt?: Date | null; locale?: 'en' | 'rw' } = {}) {
  renderWithApp(
    <PaymentStatusCard payment={readPayment(payment)} checkCount={options.checkCount ?? 0} answeredAt={options.answeredAt ?? null} />,
    { locale: options.locale },
  );
}

/**
 * Uses the query form because it gives an empty list when nothing matches; a timeline with no
 * reached row then fails on the count instead of throwing.
 */
const reached = () => screen.queryAllByTestId('payment-timeline-reached').length;

describe('where the card says the payment stands', () => {
  // The rows reached are the stage index plus one: 1 for an unrecognised status, 2 while under
  // way, 3 once ended, whether well or badly. The chip and the title can differ in source:
  // "COMPLETED" keeps its own word on the chip but gets the success title, while "success" is
  // shown as "SUCCESSFUL".
  test.each<[Record<string, unknown>, string, string, string, number, string]>([
    // answer, title, description, chip, timeline rows reached, third row
    [{ status: 'SUCCESSFUL' }, 'Payment successful', 'Your wallet has been credited.', 'SUCCESSFUL', 3, 'Wallet credited'],
    [{ status: 'success' }, 'Payment successful', 'Your wallet has been credited.', 'SUCCESSFUL', 3, 'Wallet credited'],
    [{ paymentStatus: 'COMPLETED' }, 'Payment successful', 'Your wallet has been credited.', 'COMPLETED', 3, 'Wallet credited'],
    [{ status: 'PROCESSING' }, 'Confirmation in progress', 'Your debit may already be done. We are waiting for the provider confirmation to finalize the top-up.', 'PROCESSING', 2, 'Wallet credited'],
    [{ status: 'pending' }, 'Awaiting provider update', 'Your debit may already be done. We are waiting for the provider confirmation to finalize the top-up.', 'PENDING', 2, 'Wallet credited'],
    [{ status: 'FAILED' }, 'Payment failed', 'This payment did not complete. You can try again if you were not debited.', 'FAILED', 3, 'Not completed'],
    [{ status: 'EXPIRED' }, 'Payment expired', 'This payment did not complete. You can try again if you were not debited.', 'EXPIRED', 3, 'Not completed'],
    [{ status: 'CANCELLED' }, 'Payment cancelled', 'This payment did not complete. You can try again if you were not debited.', 'CANCELLED', 3, 'Not completed'],
    [{ status: 'REFUNDED' }, 'Payment status update', 'We are checking the latest payment status.', 'REFUNDED', 1, 'Wallet credited'],
    [{}, 'Payment status update', 'We are checking the latest payment status.', 'UNKNOWN', 1, 'Wallet credited'],
  ])('%j', (payment, title, description, chip, rows, third) => {
    show(payment);
    expect(text('payment-status-title')).toBe(title);
    expect(text('payment-status-description')).toBe(description);
    expect(screen.getByTestId('payment-status-chip')).toHaveTextContent(chip);
    expect(reached()).toBe(rows);
    expect(screen.getByText('Payment initiated')).toBeTruthy();
    expect(screen.getByText('Waiting for provider confirmation')).toBeTruthy();
    // Only the third row changes its label with the outcome; the first two read the same in every
    // case of the table.
    expect(screen.getByText(third)).toBeTruthy();
  });

  test('the empty status reads "NTIBIZWI" in Kinyarwanda, with the heading and "Igihe"', () => {
    show({}, { locale: 'rw' });
    expect(screen.getByTestId('payment-status-chip')).toHaveTextContent('NTIBIZWI');
    expect(screen.getByText("Imiterere y'ubwishyu")).toBeTruthy();
    expect(screen.getByText('Igihe')).toBeTruthy();
  });

  // The colour lookup matches exact upper-case words and does no folding of its own. "successful"
  // and "COMPLETED" therefore come out neutral, and a caller holding a raw status has to normalise
  // it first.
  test.each([
    ['SUCCESSFUL', statusColors.success],
    ['SUCCESS', statusColors.success],
    ['PENDING', statusColors.warning],
    ['PROCESSING', statusColors.warning],
    ['FAILED', statusColors.error],
    ['EXPIRED', statusColors.error],
    ['CANCELLED', statusColors.error],
    ['successful', statusColors.neutral],
    ['COMPLETED', statusColors.neutral],
    [null, statusColors.neutral],
  ])('the colour of %p', (status, colour) => {
    expect(paymentStatusColor(status)).toBe(colour);
  });

  test('the stage follows the status the card goes by', () => {
    expect(['SUCCESSFUL', 'FAILED', 'EXPIRED', 'CANCELLED', 'PROCESSING', 'PENDING', '', 'X'].map(statusStageIndex)).toEqual([2, 2, 2, 2, 1, 1, 0, 0]);
    // "Completed" is folded into "SUCCESSFUL" here, which is how such a payment reaches the last
    // stage although the colour lookup alone does not know the word.
    expect(cardStatus(readPayment({ status: 'Completed' }))).toBe('SUCCESSFUL');
  });
});

describe('the running time, the delay note and the details', () => {
  test('the elapsed time runs from "createdAt", else from the answer, only while the payment is under way', () => {
    // Taken once, before any render, so the card's clock reads slightly later. 125,300 ms is 2 min
    // 5.3 s, which leaves 700 ms for rendering before the text would turn to "2m 6s".
    const now = Date.now();
    show({ status: 'PENDING', createdAt: new Date(now - 125_300).toISOString() });
    expect(screen.getByText('Elapsed: 2m 5s')).toBeTruthy();
    screen.unmount();

    // "soon" is no date, so the answer time takes over: 3,780,000 ms is 63 minutes, shown as 1h
    // 3m. From an hour up the seconds are dropped.
    show({ status: 'PROCESSING', createdAt: 'soon' }, { answeredAt: new Date(now - 3_780_000) });
    expect(screen.getByText('Elapsed: 1h 3m')).toBeTruthy();
    screen.unmount();

    show({ status: 'PENDING' });
    expect(screen.getByText('Elapsed: --')).toBeTruthy();
    screen.unmount();

    show({ status: 'SUCCESSFUL', createdAt: new Date(now).toISOString() });
    expect(screen.queryByTestId('payment-status-elapsed')).toBeNull();
  });

  // The flag counts only while the payment is under way, hence false for "SUCCESSFUL" and
  // "FAILED". The error text is judged separately and still raises the note on an expired payment.
  // The flag may arrive as the text "TRUE", and metadata that is not an object is ignored.
  test.each<[Record<string, unknown>, boolean]>([
    [{ status: 'PENDING', metadata: { providerUnavailable: true } }, true],
    [{ status: 'PROCESSING', metadata: { providerUnavailable: 'TRUE' } }, true],
    [{ status: 'SUCCESSFUL', metadata: { providerUnavailable: true } }, false],
    [{ status: 'FAILED', metadata: { providerUnavailable: true } }, false],
    [{ status: 'EXPIRED', metadata: { lastStatusCheckError: 'Provider TIMEOUT' } }, true],
    [{ status: 'PENDING', metadata: { lastStatusCheckError: 'Service Unavailable' } }, true],
    [{ status: 'PENDING', metadata: { lastStatusCheckError: 'bad request', providerUnavailable: false } }, false],
    [{ status: 'PENDING', metadata: 'provider down' }, false],
    [{ status: 'PENDING' }, false],
  ])('the delay note for %j: %p', (payment, note) => {
    // The rule and the card are held to the same expectation, so the card cannot show the note on
    // a condition of its own.
    expect(isProviderDelayLikely(readPayment(payment), cardStatus(readPayment(payment)))).toBe(note);
    show(payment);
    expect(screen.queryByText('Provider confirmation is delayed. If you already approved the debit, keep this screen open while we reconcile your payment.') !== null).toBe(note);
  });

  // A positive count from the metadata wins over the page's own, even as text: "7" beats 2. Zero,
  // a negative number, a word or no metadata falls back to the checks the page made.
  test.each<[unknown, number, number]>([
    ['7', 2, 7],
    [12, 2, 12],
    [0, 4, 4],
    [-3, 4, 4],
    ['many', 5, 5],
    [undefined, 31, 31],
  ])('"statusCheckAttempts" %p with %p checks made shows %p', (attempts, own, shown) => {
    const payment = attempts === undefined ? {} : { metadata: { statusCheckAttempts: attempts } };
    expect(statusCheckAttempts(readPayment(payment), own)).toBe(shown);
  });

  test('the detail rows: amount and currency, checks, provider, phone, reference and time', () => {
    show(
      { amount: '1500.5', currency: 'RWF', provider: 'MTN_MOMO', phoneNumber: '250788123456', externalReference: 'EXT-9', createdAt: '2024-03-05T09:07:00Z', metadata: { statusCheckAttempts: '7' } },
      { checkCount: 2 },
    );
    // 1500.5 is rounded to a whole number, giving 1501.
    expect(text('payment-detail-amount')).toBe('1501 RWF');
    expect(text('payment-detail-checks')).toBe('7');
    expect(text('payment-detail-provider')).toBe('MTN MOMO');
    expect(text('payment-detail-phone')).toBe('250788123456');
    expect(text('payment-detail-reference')).toBe('EXT-9');
    // The input is in UTC and the same hour is expected back, so this holds only if the formatting
    // or the test run uses a zone without offset.
    expect(text('payment-detail-time')).toBe('09:07');
  });

  test('an empty "providerReference" hides the reference row; missing values show empty', () => {
    show({ providerReference: '', externalReference: 'EXT-1', createdAt: 'not a time' }, { checkCount: 3 });
    // An empty string counts as a reference that is present: it does not give way to "EXT-1", and
    // the row disappears. In the test above the field is absent, and there the external reference
    // is shown.
    expect(screen.queryByTestId('payment-detail-reference')).toBeNull();
    expect(text('payment-detail-amount')).toBe('0 RWF');
    expect(text('payment-detail-checks')).toBe('3');
    expect(text('payment-detail-provider')).toBe('');
    expect(text('payment-detail-time')).toBe('');
  });
});
