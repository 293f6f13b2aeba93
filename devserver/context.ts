import type { TokenService } from './auth';
import type { OtaRelease, UserRow } from './data/types';
import { HttpError, type Ctx } from './http';
import type { DemoStore } from './store';

/** Settings that tests may change while the backend runs. */
export interface BackendSettings {
  /** A mobile-money payment turns SUCCESSFUL (or FAILED, see below) at this status check. */
  momoSuccessAfterChecks: number;
  /** Payments from this number (any usual form) end FAILED instead. */
  momoFailPhone: string | null;
  /** The update the ota service offers; none by default. */
  ota: OtaRelease | null;
}

/** What the route modules share. */
export interface BackendContext {
  store: DemoStore;
  tokens: TokenService;
  settings: BackendSettings;
  now(): number;
  iso(ms?: number): string;
  newId(): string;
  /** Status checks made so far for the payments started on this backend, by payment id. */
  momoChecks: Map<string, number>;
  /** Sends a realtime event to every connected client, or to one user's connections. */
  emit(event: string, payload: unknown, toUserId?: string): number;
  audit(userId: string, action: string, metadata?: Record<string, unknown> | null): void;
  notify(userId: string, type: string, title: string, message: string): void;
}

export function isManager(u: UserRow): boolean {
  return u.role === 'MANAGER' || u.role === 'ADMIN';
}

export function requireManager(ctx: Ctx): void {
  if (!isManager(ctx.user)) throw new HttpError(403, 'This action is for managers only');
}

/** A user may read their own records; a manager those of their tenants. */
export function canActFor(actor: UserRow, target: UserRow | undefined): boolean {
  if (!target) return false;
  if (actor.id === target.id || actor.role === 'ADMIN') return true;
  return actor.role === 'MANAGER' && target.managerId === actor.id;
}

export function requireAccess(ctx: Ctx, target: UserRow | undefined, what = 'these records'): void {
  if (!target) throw new HttpError(404, 'User not found');
  if (!canActFor(ctx.user, target)) throw new HttpError(403, `You may not read ${what}`);
}

/** Newest first by "createdAt". */
export function newestFirst<T extends { createdAt: string }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export function page<T>(rows: T[], pageNo: number, limit: number): T[] {
  return rows.slice((pageNo - 1) * limit, pageNo * limit);
}
