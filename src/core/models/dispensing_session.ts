// One dispense at a device. The pages prefer different volume and cost keys,
// so each key stays a field of its own and the chains below name each page's
// preference.
import { decimalOf, firstPresent, isPresent, lenientOrNull, strictNumber, strictOrNull, textForm, textOf, type JsonObject } from './json';

export interface DispensingSession {
  id: string | null;
  /** "cardUid", else "rfidCardUid" (every page agrees). */
  cardUid: string | null;
  deviceId: string | null;
  /** As sent: "INITIATED", "PENDING", "APPROVED", "DISPENSING", "IN_PROGRESS", "COMPLETED", "SUCCESS", "FAILED", "CANCELLED", "REJECTED". */
  status: string | null;
  // Volumes in litres and amounts in RWF, each lenient, null when missing.
  approvedVolume: number | null;
  actualVolume: number | null;
  volume: number | null;
  /** The last-session reading of the tenants page. */
  liters: number | null;
  chargedAmount: number | null;
  estimatedCost: number | null;
  actualCost: number | null;
  amount: number | null;
  refundedAmount: number | null;
  /** "createdAt" alone; `sessionTime` falls back to "startedAt". */
  createdAt: string | null;
  startedAt: string | null;
  approvedAt: string | null;
  dispensingStartedAt: string | null;
  completedAt: string | null;
  /** JSON numbers only (strict); null otherwise. */
  durationSeconds: number | null;
  avgFlowRate: number | null;
  errorMessage: string | null;
  raw: JsonObject;
}

export function readDispensingSession(raw: JsonObject): DispensingSession {
  return {
    id: textOf(raw, 'id'),
    cardUid: textForm(firstPresent(raw, 'cardUid', 'rfidCardUid')),
    deviceId: textOf(raw, 'deviceId'),
    status: textOf(raw, 'status'),
    approvedVolume: lenientOrNull(raw['approvedVolume']),
    actualVolume: lenientOrNull(raw['actualVolume']),
    volume: lenientOrNull(raw['volume']),
    liters: lenientOrNull(raw['liters']),
    chargedAmount: lenientOrNull(raw['chargedAmount']),
    estimatedCost: lenientOrNull(raw['estimatedCost']),
    actualCost: lenientOrNull(raw['actualCost']),
    amount: lenientOrNull(raw['amount']),
    refundedAmount: lenientOrNull(raw['refundedAmount']),
    createdAt: textOf(raw, 'createdAt'),
    startedAt: textOf(raw, 'startedAt'),
    approvedAt: textOf(raw, 'approvedAt'),
    dispensingStartedAt: textOf(raw, 'dispensingStartedAt'),
    completedAt: textOf(raw, 'completedAt'),
    durationSeconds: strictOrNull(raw['durationSeconds']),
    avgFlowRate: strictOrNull(raw['avgFlowRate']),
    errorMessage: textOf(raw, 'errorMessage'),
    raw,
  };
}

/** "createdAt", else "startedAt" (card history, reports). */
export function sessionTime(s: DispensingSession): string | null {
  return s.createdAt ?? s.startedAt;
}

/** "approvedVolume", else "actualVolume", else 0 (home figures and charts, sessions page). */
export function sessionVolume(s: DispensingSession): number {
  return s.approvedVolume ?? s.actualVolume ?? 0;
}

/** The statuses of a session that ended without dispensing what was approved. */
const UNFINISHED_STATUSES: ReadonlySet<string> = new Set(['FAILED', 'CANCELLED', 'REJECTED']);

/**
 * The litres a session drew (home figures and usage chart): a failed,
 * cancelled or rejected session only what it actually dispensed
 * ("actualVolume", 0 when missing), any other `sessionVolume`.
 */
export function dispensedVolume(s: DispensingSession): number {
  if (s.status !== null && UNFINISHED_STATUSES.has(s.status.toUpperCase())) return s.actualVolume ?? 0;
  return sessionVolume(s);
}

/** The same chain as the record holds it (20, 2.5, the text "12.5"); null when both are missing. */
export function sessionVolumeText(s: DispensingSession): string | null {
  return textForm(firstPresent(s.raw, 'approvedVolume', 'actualVolume'));
}

/** "chargedAmount", else "estimatedCost", else 0. */
export function sessionCharge(s: DispensingSession): number {
  return s.chargedAmount ?? s.estimatedCost ?? 0;
}

/** The charge less "refundedAmount" (0 when missing). */
export function sessionNetCost(s: DispensingSession): number {
  return sessionCharge(s) - (s.refundedAmount ?? 0);
}

/** The card history row's volume: "volume", else "actualVolume", else "approvedVolume", else 0. */
export function cardRowVolume(s: DispensingSession): number {
  return s.volume ?? s.actualVolume ?? s.approvedVolume ?? 0;
}

/** The card history row's amount: "amount", else "actualCost", else "estimatedCost", else 0. */
export function cardRowAmount(s: DispensingSession): number {
  return s.amount ?? s.actualCost ?? s.estimatedCost ?? 0;
}

/** The session dialog's volume, actual first: "actualVolume", else "volume", else "approvedVolume", else 0. */
export function cardDialogVolume(s: DispensingSession): number {
  return s.actualVolume ?? s.volume ?? s.approvedVolume ?? 0;
}

/** The session dialog's amount, actual first: "actualCost", else "amount", else "estimatedCost", else 0. */
export function cardDialogAmount(s: DispensingSession): number {
  return s.actualCost ?? s.amount ?? s.estimatedCost ?? 0;
}

/** "volume" as a JSON number (strict), else 0: the card logs and the reports. */
export function jsonVolume(s: DispensingSession): number {
  return strictNumber(s.raw['volume']);
}

/** "amount" as a JSON number (strict), else 0: the card logs and the reports. */
export function jsonAmount(s: DispensingSession): number {
  return strictNumber(s.raw['amount']);
}

/**
 * A timing figure of the card's session dialog, "durationSeconds" or
 * "avgFlowRate": null when missing or null (no row), a JSON number as it is,
 * a numeric text parsed, NaN for any other value (the row shows "N/A").
 */
export function cardDialogFigure(s: DispensingSession, key: 'durationSeconds' | 'avgFlowRate'): number | null {
  const value = s.raw[key];
  if (!isPresent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') return decimalOf(value) ?? NaN;
  return NaN;
}
