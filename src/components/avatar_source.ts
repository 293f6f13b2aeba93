/** The stored user record as the screen parts read it: a decoded JSON object. */
export type UserRecord = Record<string, unknown>;

function firstCharacter(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  // By code point, so that a name starting with an emoji keeps it whole.
  for (const ch of text) return ch;
  return '';
}

/**
 * The first character of "firstName" and of "lastName", upper-cased; "U" when
 * neither gives one.
 */
export function userInitials(record: UserRecord | null | undefined): string {
  const initials = (firstCharacter(record?.firstName) + firstCharacter(record?.lastName)).toUpperCase();
  return initials.length > 0 ? initials : 'U';
}

const BASE64 = /^[A-Za-z0-9+/_-]*$/;

/**
 * Whether `text` is base64 (standard or URL-safe alphabet) that decodes to at
 * least one byte: a length that is a multiple of four, padding only at its end.
 */
export function isDecodableBase64(text: string): boolean {
  if (text.length === 0 || text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - padding);
  return body.length > 0 && BASE64.test(body);
}

/** The picture's media type, from its first bytes as base64 shows them. */
function sniffedMediaType(base64: string): string {
  if (base64.startsWith('iVBORw0KGgo')) return 'image/png';
  if (base64.startsWith('R0lGOD')) return 'image/gif';
  if (base64.startsWith('UklGR')) return 'image/webp';
  if (base64.startsWith('Qk')) return 'image/bmp';
  return 'image/jpeg';
}

/**
 * The avatar picture of a stored "profileImage" as a data URI an image can
 * show: the text after the first comma when there is one (a data URI), the
 * whole text otherwise, read as base64. Null for no picture, or for text that
 * is not base64.
 */
export function avatarImageUri(profileImage: unknown): string | null {
  if (typeof profileImage !== 'string' || profileImage.length === 0) return null;
  const comma = profileImage.indexOf(',');
  const payload = comma >= 0 ? profileImage.slice(comma + 1) : profileImage;
  if (!isDecodableBase64(payload)) return null;
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  let mediaType = sniffedMediaType(base64);
  if (comma >= 0) {
    const declared = /^data:(image\/[A-Za-z0-9.+-]+)/i.exec(profileImage.slice(0, comma));
    if (declared) mediaType = declared[1].toLowerCase();
  }
  return 'data:' + mediaType + ';base64,' + base64;
}
