// How the profile page reads the signed-in user's record: texts of its keys,
// the placeholder, the header's name, initials and role, the avatar picture
// and the data URI of an uploaded photo.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { shown, type JsonRecord } from '../../core/services/cache_support';

export type ProfileRecord = JsonRecord;

/** The id the placeholder profile carries; no request is ever made for it. */
export const PLACEHOLDER_ID = 'unknown';

/** A key of the record as text (its text form when it is another JSON value); null when missing. */
export function textOf(profile: ProfileRecord | null | undefined, key: string): string | null {
  const value = profile?.[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : shown(value);
}

/** The four edit fields' texts, empty where the record has nothing. */
export interface ProfileFields {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
}

export function fieldsFrom(profile: ProfileRecord | null): ProfileFields {
  return {
    firstName: textOf(profile, 'firstName') ?? '',
    lastName: textOf(profile, 'lastName') ?? '',
    phoneNumber: textOf(profile, 'phoneNumber') ?? '',
    email: textOf(profile, 'email') ?? '',
  };
}

export const EMPTY_FIELDS: ProfileFields = { firstName: '', lastName: '', phoneNumber: '', email: '' };

/** The record shown when no source gives a profile; `email` is the text shown in its place. */
export function placeholderProfile(email: string): ProfileRecord {
  return { id: PLACEHOLDER_ID, email, firstName: '', lastName: '', phoneNumber: '', role: 'USER' };
}

/** The user id a request may be made for: none for the placeholder, a missing id or one that is no path segment. */
export function requestableUserId(profile: ProfileRecord | null): string | null {
  const id = textOf(profile, 'id');
  if (id === null || id === '' || id === PLACEHOLDER_ID || id === '.' || id === '..') return null;
  return id;
}

/** "firstName", or "User" when the record has none. */
export function shownFirstName(profile: ProfileRecord | null, l10n: AppLocalizations): string {
  return textOf(profile, 'firstName') ?? l10n.pick('User', 'Umukoresha');
}

/** First and last name, trimmed; "User" when that leaves nothing. */
export function fullName(profile: ProfileRecord | null, l10n: AppLocalizations): string {
  const name = (shownFirstName(profile, l10n) + ' ' + (textOf(profile, 'lastName') ?? '')).trim();
  return name.length > 0 ? name : l10n.pick('User', 'Umukoresha');
}

function firstCharacter(text: string): string {
  for (const ch of text) return ch;
  return '';
}

/** The first letter of the shown first name and of the last name, as written. */
export function profileInitials(profile: ProfileRecord | null, l10n: AppLocalizations): string {
  return firstCharacter(shownFirstName(profile, l10n)) + firstCharacter(textOf(profile, 'lastName') ?? '');
}

/** "role" upper-cased, or "USER" ("UMUKORESHA") when the record has none. */
export function roleText(profile: ProfileRecord | null, l10n: AppLocalizations): string {
  return (textOf(profile, 'role') ?? l10n.pick('User', 'Umukoresha')).toUpperCase();
}

/** "email", or "No email". */
export function emailText(profile: ProfileRecord | null, l10n: AppLocalizations): string {
  return textOf(profile, 'email') ?? l10n.pick('No email', 'Nta imeri');
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodableBase64(text: string): boolean {
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return false;
  return text.replace(/=+$/, '').length > 0;
}

function sniffedMediaType(base64: string): string {
  if (base64.startsWith('iVBORw0KGgo')) return 'image/png';
  if (base64.startsWith('R0lGOD')) return 'image/gif';
  if (base64.startsWith('UklGR')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * The picture of a "profileImage" text as an address an image can show: the
 * part after the first comma (up to a second one) of a data URI, or the whole
 * text, read as base64. Null when there is no text or it is not base64.
 */
export function profileImageUri(profileImage: unknown): string | null {
  if (typeof profileImage !== 'string' || profileImage.length === 0) return null;
  const parts = profileImage.split(',');
  const payload = parts.length > 1 ? parts[1] : profileImage;
  if (!decodableBase64(payload)) return null;
  return 'data:' + sniffedMediaType(payload) + ';base64,' + payload;
}

/** The data URI an avatar is uploaded as: PNG when the file's name ends with ".png", else JPEG. */
export function avatarDataUri(base64: string, fileName: string | null): string {
  const mediaType = (fileName ?? '').toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
  return 'data:' + mediaType + ';base64,' + base64;
}

/** The old record with every key of the answer laid over it. */
export function mergeProfile(old: ProfileRecord | null, answer: ProfileRecord): ProfileRecord {
  return { ...(old ?? {}), ...answer };
}

const COMPARED_KEYS = ['email', 'firstName', 'lastName', 'phoneNumber'] as const;

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if ((a === undefined || a === null) && (b === undefined || b === null)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Whether a fetched record differs from the shown one in the e-mail address, the names or the phone number. */
export function differsInShownFields(shownProfile: ProfileRecord, fetched: ProfileRecord): boolean {
  return COMPARED_KEYS.some((key) => !sameJson(shownProfile[key], fetched[key]));
}
