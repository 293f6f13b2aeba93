import { type JsonObject, shown } from '../models/json';

/** JSON values equal as the caches compare them: null and absent alike, lists and objects by identity. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined) return b === null || b === undefined;
  return a === b;
}

export class CacheUtility {
  /** True at the first of `fields` whose value differs between the two records (logged). */
  static hasDataChanged(oldRecord: JsonObject, newRecord: JsonObject, fields: readonly string[]): boolean {
    for (const field of fields) {
      const before = oldRecord?.[field];
      const after = newRecord?.[field];
      if (!sameValue(before, after)) {
        console.log(
          '📊 [CacheUtility] Data changed in field: ' + field + ' (' + shown(before) + ' → ' + shown(after) + ')',
        );
        return true;
      }
    }
    return false;
  }
}
