// The wallet record: the own wallet ("/wallets/me", possibly from the wallet
// cache) and the by-user answer of another user's wallet.
import { isPresent, lenientNumber, objectOf, textForm, type JsonObject } from './json';

export interface Wallet {
  id: string | null;
  /** Lenient; 0 when missing. */
  balance: number;
  /** The balance exactly as the record holds it (1500, 1500.5, the text "2500.0"), for pages that show it unconverted; null when missing. */
  balanceText: string | null;
  status: string | null;
  /** "userId", else "ownerId". */
  ownerId: string | null;
  raw: JsonObject;
}

function walletFrom(raw: JsonObject, value: (key: string) => unknown): Wallet {
  const balance = value('balance');
  return {
    id: textForm(value('id')),
    balance: lenientNumber(balance),
    balanceText: textForm(balance),
    status: textForm(value('status')),
    ownerId: textForm(isPresent(value('userId')) ? value('userId') : value('ownerId')),
    raw,
  };
}

/**
 * The own wallet: each key is read inside a "wallet" member first when the
 * record is wrapped that way ({"wallet": {...}}), at the top level otherwise.
 */
export function readWallet(raw: JsonObject): Wallet {
  const inner = objectOf(raw['wallet']);
  return walletFrom(raw, (key) => (inner && isPresent(inner[key]) ? inner[key] : raw[key]));
}

/** A wallet record read at its top level only; a "wallet" member is not looked into. */
export function readFlatWallet(raw: JsonObject): Wallet {
  return walletFrom(raw, (key) => raw[key]);
}

/**
 * The wallet inside a by-user answer ({"wallet": {...}}): its "wallet" member
 * read at its own top level; null when the answer has no such object (such
 * an answer counts as no wallet, or balance 0, where the pages say so).
 */
export function walletMember(answer: JsonObject | null | undefined): Wallet | null {
  const inner = objectOf(answer?.['wallet']);
  return inner ? readFlatWallet(inner) : null;
}

/**
 * The wallet record of a by-user wallet answer: its "wallet" member when that
 * is an object (the service wraps the wallet so), else the answer itself (a
 * bare wallet record). Every page reads the answer this one way.
 */
export function byUserWalletRecord(answer: JsonObject): JsonObject {
  return objectOf(answer['wallet']) ?? answer;
}
