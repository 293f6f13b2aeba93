import { DeduplicationKeys } from './request_deduplicator';

/** The highest page of the tenant list asked for so far in this process. */
let highestPage = 1;

/** The de-duplication key of a page of the tenant list; the page is remembered for `tenantListKeys`. */
export function tenantPageKey(page: number): string {
  if (page > highestPage) highestPage = page;
  return DeduplicationKeys.tenantsPage(page);
}

/**
 * The keys of every page of the tenant list asked for so far: what a change
 * to a tenant or a wallet forgets, so that no page fetched before the change
 * answers a read after it.
 */
export function tenantListKeys(): string[] {
  return Array.from({ length: highestPage }, (_, i) => DeduplicationKeys.tenantsPage(i + 1));
}
