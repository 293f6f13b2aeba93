// An RFID card; `raw` is what a card's detail page is handed.
import { isJsonObject, isPresent, objectOf, textOf, type JsonObject } from './json';

export interface RfidCardHolder {
  firstName: string | null;
  lastName: string | null;
  email: string | null;
}

export interface RfidCard {
  id: string | null;
  cardUid: string | null;
  /** As sent; the pages upper-case it where they compare. */
  status: string | null;
  userId: string | null;
  /** The "user" object, or null when absent. */
  user: RfidCardHolder | null;
  createdAt: string | null;
  updatedAt: string | null;
  raw: JsonObject;
}

export function readRfidCard(raw: JsonObject): RfidCard {
  const user = objectOf(raw['user']);
  return {
    id: textOf(raw, 'id'),
    cardUid: textOf(raw, 'cardUid'),
    status: textOf(raw, 'status'),
    userId: textOf(raw, 'userId'),
    user: user ? { firstName: textOf(user, 'firstName'), lastName: textOf(user, 'lastName'), email: textOf(user, 'email') } : null,
    createdAt: textOf(raw, 'createdAt'),
    updatedAt: textOf(raw, 'updatedAt'),
    raw,
  };
}

/**
 * The cards of a card-list answer ({"cards": [...], "total", ...}): an empty
 * list when "cards" is missing or null; a "cards" that is not a list of
 * objects is an answer of the wrong shape and raises a TypeError.
 */
export function cardsOfPage(answer: JsonObject): JsonObject[] {
  const cards = answer['cards'];
  if (!isPresent(cards)) return [];
  if (!Array.isArray(cards)) throw new TypeError('"cards" is not a list');
  if (!cards.every(isJsonObject)) throw new TypeError('"cards" holds an entry that is not an object');
  return cards;
}
