/** The registration phone field holds at most this many characters. */
export const PHONE_FIELD_MAX_LENGTH = 10;

/** The country code of a number in the international form. */
const COUNTRY_CODE = '250';

/**
 * The phone field's text after the user changed it to `typed`, and whether it
 * was rewritten (then the cursor goes to its end):
 * - digits in the international form become the local form, "0" followed by
 *   the digits after "250": whether "250…" was pasted whole, or typed key by
 *   key, when the field has already put its own "0" in front ("0250…");
 * - other digits that do not begin with "0" get a "0" in front;
 * - more than 10 digits beginning with "0" are cut to the first 10;
 * - anything else stays as typed (an empty field, or up to 10 digits that
 *   begin with "0", with any other characters typed among them).
 * The field's 10-character limit is applied here rather than by the input,
 * so that a pasted "250788123456" is seen whole before it is rewritten.
 */
export function reformatPhoneInput(typed: string): { text: string; rewritten: boolean } {
  const digits = typed.replace(/[^0-9]/g, '');
  const national = nationalDigits(digits);
  if (national !== null) {
    return { text: ('0' + national).slice(0, PHONE_FIELD_MAX_LENGTH), rewritten: true };
  }
  if (digits.length > 0 && !digits.startsWith('0')) {
    return { text: ('0' + digits).slice(0, PHONE_FIELD_MAX_LENGTH), rewritten: true };
  }
  if (digits.length > PHONE_FIELD_MAX_LENGTH) {
    return { text: digits.slice(0, PHONE_FIELD_MAX_LENGTH), rewritten: true };
  }
  return { text: typed.slice(0, PHONE_FIELD_MAX_LENGTH), rewritten: false };
}

/** The digits after the country code of a number in the international form ("250…" or "0250…"), else null. */
function nationalDigits(digits: string): string | null {
  if (digits.startsWith(COUNTRY_CODE)) return digits.slice(COUNTRY_CODE.length);
  if (digits.startsWith('0' + COUNTRY_CODE)) return digits.slice(COUNTRY_CODE.length + 1);
  return null;
}
