// The labels of a wallet transaction's "source", the source compared exactly.
import type { AppLocalizations } from '../../../l10n/app_localizations';

/** English and Kinyarwanda label of each source the backend names. */
const SOURCE_LABELS: Record<string, readonly [string, string]> = {
  MOBILE_MONEY: ['Mobile Money', 'Mobile Money'],
  MANUAL_TOPUP: ['Top-up', 'Ongeramo'],
  MANUAL_WITHDRAWAL: ['Withdrawal', 'Kubikuza'],
  WATER_DISPENSING: ['Water Dispensing', 'Gutanga amazi'],
  REFUND: ['Refund', 'Kugarura'],
  ADJUSTMENT: ['Adjustment', 'Guhindura'],
};

function labelsOf(source: string | null): readonly [string, string] | null {
  return source !== null && Object.prototype.hasOwnProperty.call(SOURCE_LABELS, source) ? SOURCE_LABELS[source] : null;
}

/** The wallet page's label (English only): a known source's label, else the source itself (empty when absent). */
export function walletSourceLabel(source: string | null): string {
  return labelsOf(source)?.[0] ?? source ?? '';
}

/** The balance history's label in the active language; an empty or absent source is "Transaction". */
export function historySourceLabel(source: string | null, l10n: AppLocalizations): string {
  const labels = labelsOf(source);
  if (labels) return l10n.pick(labels[0], labels[1]);
  if (source === null || source === '') return l10n.pick('Transaction', 'Igikorwa');
  return source;
}
