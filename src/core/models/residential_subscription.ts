// A residential plan.
import { textOf, type JsonObject } from './json';

export interface ResidentialSubscription {
  planName: string | null;
  status: string | null;
  /** The amount as the server sends it; null when missing. */
  amountText: string | null;
  startDate: string | null;
  endDate: string | null;
  /** True only for the JSON value true (the text "true" does not count). */
  autoRenew: boolean;
  raw: JsonObject;
}

export function readResidentialSubscription(raw: JsonObject): ResidentialSubscription {
  return {
    planName: textOf(raw, 'planName'),
    status: textOf(raw, 'status'),
    amountText: textOf(raw, 'amount'),
    startDate: textOf(raw, 'startDate'),
    endDate: textOf(raw, 'endDate'),
    autoRenew: raw['autoRenew'] === true,
    raw,
  };
}
