import { epochLocal, parseIsoInstant } from '../../../core/models/iso_date_time';

/**
 * The items newest first by an ISO-8601 time of each; a missing or
 * unparsable time counts as 1 January 1970, so such items come last. Items of
 * the same time keep their order.
 */
export function newestFirst<T>(items: readonly T[], timeOf: (item: T) => string | null): T[] {
  const epoch = epochLocal().getTime();
  const keyed = items.map((item) => ({ item, at: parseIsoInstant(timeOf(item))?.getTime() ?? epoch }));
  keyed.sort((a, b) => b.at - a.at);
  return keyed.map((k) => k.item);
}
