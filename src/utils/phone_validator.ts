import type { AppLocalizations } from '../l10n/app_localizations';

const LOCAL_FORM = /^0\d{9}$/;

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Rwandan mobile numbers: the local form, 10 digits starting with "0"
 * (registration and profile), and the international form, "250" followed
 * by 9 digits (mobile-money payments).
 */
export class PhoneValidator {
  private constructor() {}

  /** The local form where the digits allow it, otherwise the digits themselves. */
  static normalizeRwandanPhone(text: string): string {
    const digits = digitsOf(text);
    if (digits.startsWith('250') && digits.length === 12) return '0' + digits.slice(3);
    if (digits.startsWith('0') && digits.length === 10) return digits;
    if (digits.length === 9) return '0' + digits;
    return digits;
  }

  static isValidRwandanPhone(text: string): boolean {
    return LOCAL_FORM.test(PhoneValidator.normalizeRwandanPhone(text));
  }

  /** Null for a valid number, else the message in the language of `localizations`. */
  static validate(text: string, localizations: AppLocalizations): string | null {
    if (text.trim().length === 0) {
      return localizations.pick('Phone number is required', 'Nimero ya telefone irakenewe');
    }
    if (PhoneValidator.isValidRwandanPhone(text)) return null;
    return localizations.pick(
      'Phone number must be 10 digits starting with 0 (e.g., 0788000111)',
      'Nimero ya telefone igomba kuba imibare 10 itangirana na 0 (urugero: 0788000111)',
    );
  }

  /** "250" followed by nine digits where the digits allow it, otherwise the digits themselves. */
  static toInternationalFormat(text: string): string {
    if (text.length === 0) return text;
    const digits = digitsOf(text);
    if (digits.startsWith('250') && digits.length === 12) return digits;
    if (digits.startsWith('0') && digits.length === 10) return '250' + digits.slice(1);
    if (digits.length === 9) return '250' + digits;
    console.log(
      `⚠️ [PhoneValidator] Unexpected phone format: ${text} (digits: ${digits}, length: ${digits.length})`,
    );
    return digits;
  }
}
