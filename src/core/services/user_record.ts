/**
 * Which answers about a user can stand as the signed-in user's record: the
 * record must say whose it is (an "id"), and a partial answer may only
 * replace a value with one of the same kind.
 */
import { isJsonObject, type JsonObject } from '../json_body';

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
