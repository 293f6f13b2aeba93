// The RFID list's pages of twenty cards: the request on the bare host, how
// its answer is read, and the pager's figures.
import type { ApiClient } from '../../core/api_client';
import { bodyObject } from '../../core/json_body';
import { isJsonObject, isPresent, type JsonObject } from '../../core/models/json';

/** Cards asked for per page, and the page size the pager counts with. */
export const RFID_PAGE_SIZE = 20;

export interface RfidCardsPage {
  cards: JsonObject[];
  total: number;
}

/**
 * One page of the cards as the bare host sends it ({"cards", "total"}, no
 * envelope); null for a refusal or an answer that is not an object with a
 * "cards" list and an integer or missing "total" (the number of cards
 * received stands in for a missing one). Transport failures reach the caller.
 */
export async function readRfidCardsPage(api: ApiClient, page: number, limit = RFID_PAGE_SIZE): Promise<RfidCardsPage | null> {
  const answer = await api.get('/rfid/cards', { query: { page: String(page), limit: String(limit) } });
  if (answer.status !== 200) return null;
  const body = bodyObject(answer.body);
  if (!body || !Array.isArray(body['cards'])) return null;
  const total = body['total'];
  if (isPresent(total) && !(typeof total === 'number' && Number.isInteger(total))) return null;
  const cards = body['cards'].filter(isJsonObject);
  return { cards, total: isPresent(total) ? (total as number) : cards.length };
}

/** The number of pages: the total over 20, rounded up; 1 for none. */
export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / RFID_PAGE_SIZE));
}

export function canGoPrevious(page: number): boolean {
  return page > 1;
}

export function canGoNext(page: number, total: number): boolean {
  return page * RFID_PAGE_SIZE < total;
}
