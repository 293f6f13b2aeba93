// The manager's WASAC account: balance, profit per device and withdrawals.
// Every figure is a JSON number (strict); a missing one counts 0.
import { isPresent, objectOf, objectsIn, strictNumber, strictOrNull, textOf, type JsonObject } from './json';

export interface WasacTier {
  tierName: string | null;
  /** RWF per m³ and per litre; null when missing. */
  wasacRate: number | null;
  littleRate: number | null;
}

export interface WasacBalance {
  accumulatedWasacPayment: number;
  withdrawalFee: number;
  /** Litres. */
  littleBalance: number;
  /** Only logged; the pages work out `available` themselves. */
  availableForWithdrawal: number;
  /** accumulated − fee. */
  available: number;
  tier: WasacTier | null;
  raw: JsonObject;
}

export function readWasacBalance(raw: JsonObject): WasacBalance {
  const accumulated = strictNumber(raw['accumulatedWasacPayment']);
  const fee = strictNumber(raw['withdrawalFee']);
  const tier = objectOf(raw['tierConfig']);
  return {
    accumulatedWasacPayment: accumulated,
    withdrawalFee: fee,
    littleBalance: strictNumber(raw['littleBalance']),
    availableForWithdrawal: strictNumber(raw['availableForWithdrawal']),
    available: accumulated - fee,
    tier: tier
      ? { tierName: textOf(tier, 'tierName'), wasacRate: strictOrNull(tier['wasacRate']), littleRate: strictOrNull(tier['littleRate']) }
      : null,
    raw,
  };
}

/** Differences below this are the arithmetic's own error, not francs. */
const FRANC_TOLERANCE = 1e-6;

/**
 * The available amount in whole francs, never above the true one
 * (accumulated − fee, rounded down), so that an amount equal to the figure
 * shown is one the account can pay. Null when either figure is present but
 * not a JSON number: the amount cannot be told then.
 */
export function wholeFrancsAvailable(balance: WasacBalance): number | null {
  for (const key of ['accumulatedWasacPayment', 'withdrawalFee']) {
    if (isPresent(balance.raw[key]) && strictOrNull(balance.raw[key]) === null) return null;
  }
  return Math.floor(balance.available + FRANC_TOLERANCE) + 0; // + 0 turns -0 into 0
}

export interface WasacDeviceProfit {
  deviceId: string | null;
  usageLiters: number;
  revenue: number;
  wasacCost: number;
  profit: number;
}

export interface WasacProfit {
  totalWasacCost: number;
  /** The rows that are objects, in order. */
  deviceBreakdown: WasacDeviceProfit[];
  raw: JsonObject;
}

export function readWasacProfit(raw: JsonObject): WasacProfit {
  return {
    totalWasacCost: strictNumber(raw['totalWasacCost']),
    deviceBreakdown: objectsIn(raw['deviceBreakdown']).map((row) => ({
      deviceId: textOf(row, 'deviceId'),
      usageLiters: strictNumber(row['usageLiters']),
      revenue: strictNumber(row['revenue']),
      wasacCost: strictNumber(row['wasacCost']),
      profit: strictNumber(row['profit']),
    })),
    raw,
  };
}

export interface WasacWithdrawal {
  /** "COMPLETED", "SUCCESSFUL", "PENDING", "FAILED", "CANCELLED", as sent; the page shows a missing one as "PENDING". */
  status: string | null;
  withdrawalAmount: number | null;
  managerReceives: number | null;
  withdrawalFee: number;
  /** "managerReceives" when present, else "withdrawalAmount", else 0. */
  amount: number;
  createdAt: string | null;
  raw: JsonObject;
}

/** Applies "managerReceives" else "withdrawalAmount" for the amount shown. */
export function readWasacWithdrawal(raw: JsonObject): WasacWithdrawal {
  const managerReceives = strictOrNull(raw['managerReceives']);
  const withdrawalAmount = strictOrNull(raw['withdrawalAmount']);
  return {
    status: textOf(raw, 'status'),
    withdrawalAmount,
    managerReceives,
    withdrawalFee: strictNumber(raw['withdrawalFee']),
    amount: isPresent(raw['managerReceives']) ? (managerReceives ?? 0) : (withdrawalAmount ?? 0),
    createdAt: textOf(raw, 'createdAt'),
    raw,
  };
}
