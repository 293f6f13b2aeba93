// The manager's whole tenant list, read one page at a time.
import { errorText } from '../errors';
import { idOf, type JsonObject } from '../models/json';
import type { UsersClient } from './users_client';

/** The tenants asked for per page, the first page's limit included. */
export const TENANT_PAGE_LIMIT = 100;

/** What a walk has gathered so far. */
export interface TenantWalk {
  /** The tenants of the pages that came, in list order; one listed on two pages (the list moved between them) once. */
  users: JsonObject[];
  /** The tenants the list says there are: the first page's "total", and never fewer than those listed. */
  expected: number;
  /** Every page came: false while pages are still to come, and when a later page could not be fetched or read (the walk stopped there). */
  complete: boolean;
}

export interface TenantWalkOptions {
  /** Whether page 1 may come from the tenants cache. */
  useCache: boolean;
  /** The tenants of one page's answer; throws when the answer cannot be read. */
  read: (answer: JsonObject) => JsonObject[];
  /** The name the log lines give ("TenantsPage"). */
  logName: string;
  /** Each await of the walk goes through it (a page's load step); none: awaited as it is. */
  step?: <T>(work: Promise<T>) => Promise<T>;
  /** Told of the tenants gathered after each page. */
  onPage?: (walk: TenantWalk) => void;
}

/** The first page's "total": a whole number, else none. */
function totalOf(answer: JsonObject): number | null {
  const total = answer['total'];
  return typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : null;
}

/**
 * Walks the tenant list as the devices page walks its device pages: page 1
 * (limit 100, role TENANT; from the cache first when allowed), then pages 2,
 * 3, … with the same limit, one at a time, until the first page's total is
 * covered (or a page comes back empty). Null when page 1 gives no answer;
 * page 1 that cannot be read throws. A later page that fails ends the walk
 * with what came before it, marked incomplete.
 */
export async function walkTenantPages(client: UsersClient, options: TenantWalkOptions): Promise<TenantWalk | null> {
  const step = options.step ?? (<T>(work: Promise<T>) => work);
  const first = await step(client.listTenants({ page: 1, limit: TENANT_PAGE_LIMIT, useCache: options.useCache }));
  if (first === null) return null;
  const users: JsonObject[] = [];
  const seen = new Set<string>();
  const add = (page: JsonObject[]) => {
    let added = 0;
    for (const user of page) {
      const id = idOf(user['id']);
      if (id !== null) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      users.push(user);
      added += 1;
    }
    return added;
  };
  add(options.read(first));
  const total = totalOf(first) ?? users.length;
  const walk = (complete: boolean): TenantWalk => ({ users: [...users], expected: Math.max(total, users.length), complete });
  options.onPage?.(walk(false));

  const pages = Math.ceil(total / TENANT_PAGE_LIMIT);
  for (let page = 2; page <= pages && users.length < total; page++) {
    let more: JsonObject[];
    try {
      const answer = await step(client.listTenants({ page, limit: TENANT_PAGE_LIMIT, useCache: false }));
      if (answer === null) throw new Error('no answer');
      more = options.read(answer);
    } catch (e) {
      console.log('⚠️ [' + options.logName + '] Error fetching page ' + page + ': ' + errorText(e));
      return walk(false);
    }
    console.log('📊 [' + options.logName + '] Fetched page ' + page + ': ' + more.length + ' tenants');
    if (more.length === 0) break;
    add(more);
    options.onPage?.(walk(false));
  }
  return { users, expected: users.length, complete: true };
}
