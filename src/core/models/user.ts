// The user record: the signed-in user (stored under "user_data" and in the
// profile cache), a profile, a search hit, a tenant in a manager's list, a
// user fetched by id. Also how the profile page and the app bars read it: the
// placeholder, names, initials, role, and the avatar picture; and which
// answers can stand as the signed-in user's record.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isJsonObject, isPresent, objectOf, textOf, type JsonObject } from './json';

/** The user record as stored and passed on: a decoded JSON object. */
export type UserRecord = JsonObject;

export interface UserManager {
  firstName: string | null;
  lastName: string | null;
  email: string | null;
}

export interface User {
  id: string | null;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  phoneNumber: string | null;
  /** "MANAGER", "TENANT" or "ADMIN", as sent (not upper-cased). */
  role: string | null;
  /** "ACTIVE", "SUSPENDED" or "INACTIVE", as sent. */
  status: string | null;
  /** Only when the record holds a text; see `avatarImageUri` for its forms. */
  profileImage: string | null;
  managerId: string | null;
  manager: UserManager | null;
  createdAt: string | null;
  updatedAt: string | null;
  lastLoginAt: string | null;
  raw: UserRecord;
}

/**
 * Reads every key as text (a number id as its digits), except "profileImage",
 * which counts only when it is a text, and "manager", which counts only when
 * it is an object.
 */
export function readUser(raw: UserRecord): User {
  const manager = objectOf(raw['manager']);
  return {
    id: textOf(raw, 'id'),
    email: textOf(raw, 'email'),
    firstName: textOf(raw, 'firstName'),
    lastName: textOf(raw, 'lastName'),
    phoneNumber: textOf(raw, 'phoneNumber'),
    role: textOf(raw, 'role'),
    status: textOf(raw, 'status'),
    profileImage: typeof raw['profileImage'] === 'string' ? raw['profileImage'] : null,
    managerId: textOf(raw, 'managerId'),
    manager: manager
      ? { firstName: textOf(manager, 'firstName'), lastName: textOf(manager, 'lastName'), email: textOf(manager, 'email') }
      : null,
    createdAt: textOf(raw, 'createdAt'),
    updatedAt: textOf(raw, 'updatedAt'),
    lastLoginAt: textOf(raw, 'lastLoginAt'),
    raw,
  };
}

/** The four edit fields' texts, empty where the record has nothing. */
export interface ProfileFields {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
}

export function fieldsFrom(profile: User | null): ProfileFields {
  return {
    firstName: profile?.firstName ?? '',
    lastName: profile?.lastName ?? '',
    phoneNumber: profile?.phoneNumber ?? '',
    email: profile?.email ?? '',
  };
}

export const EMPTY_FIELDS: ProfileFields = { firstName: '', lastName: '', phoneNumber: '', email: '' };

/** The id the placeholder profile carries; no request is ever made for it. */
export const PLACEHOLDER_ID = 'unknown';

/** The record shown when no source gives a profile; `email` is the text shown in its place. */
export function placeholderProfile(email: string): UserRecord {
  return { id: PLACEHOLDER_ID, email, firstName: '', lastName: '', phoneNumber: '', role: 'USER' };
}

/** The user id a request may be made for: none for the placeholder, a missing id or one that is no path segment. */
export function requestableUserId(profile: User | null): string | null {
  const id = profile?.id ?? null;
  if (id === null || id === '' || id === PLACEHOLDER_ID || id === '.' || id === '..') return null;
  return id;
}

/** "firstName", or "User" when the record has none. */
export function shownFirstName(profile: User | null, l10n: AppLocalizations): string {
  return profile?.firstName ?? l10n.pick('User', 'Umukoresha');
}

/** First and last name, trimmed; "User" when that leaves nothing. */
export function fullName(profile: User | null, l10n: AppLocalizations): string {
  const name = (shownFirstName(profile, l10n) + ' ' + (profile?.lastName ?? '')).trim();
  return name.length > 0 ? name : l10n.pick('User', 'Umukoresha');
}

/** The first character by code point, so that a name starting with an emoji keeps it whole. */
function firstCharacter(text: string): string {
  for (const ch of text) return ch;
  return '';
}

/** The profile page's initials: the first letter of the shown first name and of the last name, as written. */
export function profileInitials(profile: User | null, l10n: AppLocalizations): string {
  return firstCharacter(shownFirstName(profile, l10n)) + firstCharacter(profile?.lastName ?? '');
}

/** The app bar's initials: the first character of "firstName" and of "lastName", upper-cased; "U" when neither gives one. */
export function userInitials(record: UserRecord | null | undefined): string {
  const first = isPresent(record?.firstName) ? firstCharacter(String(record?.firstName)) : '';
  const last = isPresent(record?.lastName) ? firstCharacter(String(record?.lastName)) : '';
  const initials = (first + last).toUpperCase();
  return initials.length > 0 ? initials : 'U';
}

/** "role" upper-cased, or "USER" ("UMUKORESHA") when the record has none. */
export function roleText(profile: User | null, l10n: AppLocalizations): string {
  return (profile?.role ?? l10n.pick('User', 'Umukoresha')).toUpperCase();
}

/** "email", or "No email". */
export function emailText(profile: User | null, l10n: AppLocalizations): string {
  return profile?.email ?? l10n.pick('No email', 'Nta imeri');
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodableBase64(text: string): boolean {
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return false;
  return text.replace(/=+$/, '').length > 0;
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
 * The avatar picture of a "profileImage" as a data URI an image can show, for
 * the app bars and the profile page alike. Accepted forms: a data URI
 * ("data:image/png;base64," and the picture), whose part after the first comma
 * (up to a second comma, if any) is taken, or the bare picture text. The
 * picture must be standard base64 (A-Z, a-z, 0-9, "+", "/"), padded with "="
 * to a multiple of four characters, and hold at least one byte. The media
 * type comes from the picture's first bytes (PNG, GIF, WebP, BMP, else JPEG),
 * not from the URI's header. Null for no text, or a text that is not such
 * base64; an image that then fails to decode is the caller's to catch.
 */
export function avatarImageUri(profileImage: unknown): string | null {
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

/** The keys the profile page edits, saves and compares with a fetched profile. */
const EDITED_KEYS = ['email', 'firstName', 'lastName', 'phoneNumber'] as const;

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isPresent(a) && !isPresent(b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Whether a fetched record differs from the shown one in the e-mail address, the names or the phone number. */
export function differsInShownFields(shownProfile: UserRecord, fetched: UserRecord): boolean {
  return EDITED_KEYS.some((key) => !sameJson(shownProfile[key], fetched[key]));
}

type JsonKind = 'text' | 'number' | 'boolean' | 'object' | 'list' | 'null';

function kindOf(value: unknown): JsonKind {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  return 'object';
}

/** The kinds the readers of a user record expect under the keys they read. */
const USER_KEY_KINDS: Readonly<Record<string, readonly JsonKind[]>> = {
  id: ['text', 'number'],
  email: ['text'],
  firstName: ['text'],
  lastName: ['text'],
  phoneNumber: ['text'],
  role: ['text'],
  status: ['text'],
  profileImage: ['text'],
  managerId: ['text'],
  manager: ['object'],
  createdAt: ['text'],
  updatedAt: ['text'],
  lastLoginAt: ['text'],
};

/** True for an id a user can be known by: a text with something in it, or a finite number. */
export function isUsableUserId(id: unknown): boolean {
  if (typeof id === 'string') return id.trim() !== '';
  return typeof id === 'number' && Number.isFinite(id);
}

/**
 * True for a JSON object that can stand as a user's record: it has a usable
 * "id". Anything else ({}, a wrapper such as {"user": {…}}, a list) says
 * nothing about who the user is, and is never stored or shown as the profile.
 */
export function isUsableUserRecord(value: unknown): value is JsonObject {
  return isJsonObject(value) && isUsableUserId(value['id']);
}

/**
 * The values of `answer` that may be laid over `record`: each one of the kind
 * the record holds under its key, or, where the record holds nothing there,
 * of the kind a user record has under that key (any kind for other keys).
 * With {"id": 7, "firstName": 42} over a record whose id and name are texts,
 * nothing is taken.
 */
export function acceptedUserValues(record: JsonObject | null, answer: JsonObject): JsonObject {
  const accepted: JsonObject = {};
  for (const [key, value] of Object.entries(answer)) {
    const held = record?.[key];
    const kinds = held !== undefined && held !== null ? [kindOf(held)] : USER_KEY_KINDS[key];
    if (kinds === undefined || kinds.includes(kindOf(value))) accepted[key] = value;
  }
  return accepted;
}

/**
 * The profile after an accepted save: `own` (null for none) with the answer's
 * values of its kinds laid over it, keys the answer lacks keeping their old
 * values. When those values hold none of the four saved fields (an answer of
 * {}, or {"id": 7, "firstName": 42} over a record of texts), the values sent
 * stand in for them: the server took them, and the old ones are no longer
 * the user's.
 */
export function savedProfile(own: UserRecord | null, sent: ProfileFields, answer: UserRecord): UserRecord {
  const accepted = acceptedUserValues(own, answer);
  const describesSave = EDITED_KEYS.some((key) => Object.prototype.hasOwnProperty.call(accepted, key));
  return { ...(own ?? {}), ...(describesSave ? {} : sent), ...accepted };
}
