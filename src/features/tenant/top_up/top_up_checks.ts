// What the two top-up pages check before a payment starts, and the texts of
// a payment that could not start or did not go through.
import { errorText } from '../../../core/errors';
import type { JsonObject } from '../../../core/models/json';
import { normalizedPaymentStatus, readPayment } from '../../../core/models/payment';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { parseAmountInput } from '../../../utils/formats';
import { PhoneValidator } from '../../../utils/phone_validator';

export const MIN_TOP_UP = 100;
export const MAX_TOP_UP = 500_000;

/** A payment ready to start: the amount and the paying number in its international form. */
export type TopUpRequest = { amount: number; phone: string };
export type CheckResult = TopUpRequest | { error: string };

const minimumText = (l: AppLocalizations) =>
  l.pick('Amount must be at least 100 RWF', 'Amafaranga agomba kuba nibura 100 RWF');
const maximumText = (l: AppLocalizations) => l.pick('Amount cannot exceed 500,000 RWF', 'Amafaranga ntarenza 500,000 RWF');

/** "250" and nine digits, or null when the trimmed number has no such form. */
function internationalPhone(trimmed: string): string | null {
  const intl = PhoneValidator.toInternationalFormat(trimmed);
  return intl.startsWith('250') && intl.length === 12 ? intl : null;
}

const phoneFormatText = (l: AppLocalizations) =>
  l.pick('Invalid phone format. Expected 250XXXXXXXXX format.', 'Imiterere ya telefone si yo. Tegereza 250XXXXXXXXX.');

/**
 * The own top-up's checks, in order; the first that fails gives its text.
 * Amounts are plain decimals only ("1e5", "NaN" and "Infinity" are not amounts).
 */
export function checkOwnTopUp(amountText: string, phoneText: string, l: AppLocalizations): CheckResult {
  if (amountText === '') return { error: l.pick('Please enter an amount', 'Injiza amafaranga') };
  if (phoneText === '') {
    return {
      error: l.pick(
        "Please enter your phone number. If it didn't auto-fill, enter it manually (e.g., 0788000111)",
        'Injiza nimero ya telefone. Niba itaje yonyine, yinjize (urugero: 0788000111)',
      ),
    };
  }
  const phone = phoneText.trim();
  const phoneError = PhoneValidator.validate(phone, l);
  if (phoneError !== null) return { error: phoneError };
  const amount = parseAmountInput(amountText);
  if (amount === null) return { error: l.pick('Please enter a valid amount', 'Injiza amafaranga yemewe') };
  if (amount < MIN_TOP_UP) return { error: minimumText(l) };
  if (amount > MAX_TOP_UP) return { error: maximumText(l) };
  const intl = internationalPhone(phone);
  if (intl === null) return { error: phoneFormatText(l) };
  return { amount, phone: intl };
}

/** The top-up for another user's checks, in order (the recipient's id is checked by the page last). */
export function checkOthersTopUp(
  hasRecipient: boolean,
  amountText: string,
  phoneText: string,
  l: AppLocalizations,
): CheckResult {
  if (!hasRecipient) return { error: l.pick('Please search and select a user first', 'Banza ushake kandi uhitemo umukiriya') };
  if (amountText === '' || phoneText === '') return { error: l.pick('Please fill in all fields', 'Uzuza ibisabwa byose') };
  const phone = phoneText.trim();
  const phoneError = PhoneValidator.validate(phone, l);
  if (phoneError !== null) return { error: phoneError };
  const amount = parseAmountInput(amountText);
  if (amount === null || amount < MIN_TOP_UP) return { error: minimumText(l) };
  if (amount > MAX_TOP_UP) return { error: maximumText(l) };
  const intl = internationalPhone(phone);
  if (intl === null) return { error: phoneFormatText(l) };
  return { amount, phone: intl };
}

/** An error's text with every "Exception: " taken out, as the pages show it. */
export function shownErrorText(e: unknown): string {
  // A plain error reads "Exception: <message>", an empty one "Exception: " (nothing once cleaned).
  const text = e instanceof Error && e.name === 'Exception' ? 'Exception: ' + e.message : errorText(e);
  return text.split('Exception: ').join('');
}

/** Why the own top-up could not start, from the raised error's cleaned text. */
export function ownInitiationErrorText(cleaned: string, l: AppLocalizations): string {
  if (cleaned.includes('Internal server error') || cleaned.includes('500')) {
    return l.pick(
      'Payment service is temporarily unavailable. Please try again in a few moments.',
      'Serivisi yo kwishyura iri guhagarara by’igihe gito. Ongera ugerageze nyuma gato.',
    );
  }
  if (cleaned.includes('Unauthorized') || cleaned.includes('401')) {
    return l.pick('Your session has expired. Please log out and log back in.', 'Igihe cya konti cyarangiye. Sohoka wongere winjire.');
  }
  if (cleaned.includes('Network') || cleaned.includes('connection')) {
    return l.pick(
      'Network error. Please check your internet connection and try again.',
      'Ikibazo cy’itumanaho. Reba internet wongere ugerageze.',
    );
  }
  if (cleaned !== '') return cleaned;
  return l.pick('Failed to initiate payment. Please try again.', 'Kunanirwa gutangira kwishyura. Ongera ugerageze.');
}

/** A payment that ended failed, cancelled or expired: the provider's reason, else "Payment Failed" and the like. */
export function paymentFailureText(answer: JsonObject, l: AppLocalizations): string {
  const payment = readPayment(answer);
  if (payment.errorMessage !== null && payment.errorMessage !== '') return payment.errorMessage;
  const status = normalizedPaymentStatus(payment);
  const word =
    status === 'EXPIRED'
      ? l.pick('Expired', 'Byarangiye')
      : status === 'CANCELLED'
        ? l.pick('Cancelled', 'Byahagaritswe')
        : l.pick('Failed', 'Byanze');
  return l.pick('Payment ', 'Ubwishyu ') + word;
}
