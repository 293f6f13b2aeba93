// The support page's built-in questions and their search.
import type { AppLocalizations } from '../../../l10n/app_localizations';

/** A question ("q") with its answer ("a"), in the active language. */
export interface Faq {
  q: string;
  a: string;
}

/** The three questions, in the active language, in their fixed order. */
export function buildFaqs(l10n: AppLocalizations): Faq[] {
  return [
    {
      q: l10n.pick('How do I top up my wallet?', 'Nongera nte amafaranga mu mufuka?'),
      a: l10n.pick(
        'Open Payments, choose a provider (e.g., MTN MoMo), enter amount and MSISDN, then confirm.',
        'Fungura Payments, hitamo umuyoboro (urugero MTN MoMo), injiza amafaranga na nimero, hanyuma wemeze.',
      ),
    },
    {
      q: l10n.pick('My card is lost. What do I do?', 'Ikarita yanjye yazimiye. Nkora iki?'),
      a: l10n.pick(
        'Contact your manager to suspend the card and assign a replacement as needed.',
        'Vugana n’umuyobozi wawe ahagarike ikarita kandi aguhe indi nibiba ngombwa.',
      ),
    },
    {
      q: l10n.pick('How can I view my dispensing history?', 'Nabona nte amateka yo gutanga amazi?'),
      a: l10n.pick(
        'From Home, tap History or go to My Dispensing to see all sessions.',
        'Ku rubuga rw’ahabanza, kanda History cyangwa ujye kuri My Dispensing urebe amasiyo yose.',
      ),
    },
  ];
}

/**
 * The entries whose question or answer holds the search text, both
 * lower-cased; the text is not trimmed, and an empty one keeps every entry.
 */
export function filterFaqs(faqs: Faq[], search: string): Faq[] {
  const needle = search.toLowerCase();
  if (needle === '') return faqs;
  return faqs.filter((f) => f.q.toLowerCase().includes(needle) || f.a.toLowerCase().includes(needle));
}
