/*
 * Stores a single wallet record and lets a caller overwrite just its balance ahead of the server.
 * Saving and the balance change end in the same private write, which reports whether the record
 * was stored. The balance may sit directly in the record or inside a nested "wallet" object, and
 * both shapes are handled. Errors are logged here and not passed on.
 */
import { errorText, exception } from '../errors';
import { isJsonObject, type JsonObject, shown } from '../models/json';
import {
  CacheWrite,
  MINUTE_MS,
  cacheAge,
  removeKeys,
  requireRecord,
  storedText,
  wholeMinutes,
} from './cache_support';

const KEY = 'wallet_cache';
const TIMESTAMP_KEY = 'wallet_cache_timestamp';
const MAX_AGE_MS = 5 * MINUTE_MS;

/**
 * Gives undefined when "wallet" is missing or not an object, so a caller can chain to the record's
 * own "balance" with ??.
 */
function innerBalance(record: JsonObject): unknown {
  const inner = record['wallet'];
  return isJsonObject(inner) ? inner['balance'] : undefined;
}

/** The signed-in user's wallet record as the wallet client keeps it (5 minutes). */
export class WalletCache {
  static async saveWallet(wallet: JsonObject, session?: number): Promise<void> {
    await WalletCache.write(wallet, new CacheWrite('[WalletCache]', session));
  }

  private static async write(wallet: JsonObject, write: CacheWrite): Promise<boolean> {
    try {
      const record = requireRecord(wallet, 'The wallet');
      if (!(await write.entry(KEY, record))) return false;
      console.log('💾 [WalletCache] Wallet saved to cache');
      console.log('   - Balance: ' + shown(innerBalance(record) ?? record['balance']));
      return true;
    } catch (e) {
      console.log('❌ [WalletCache] Error saving cache: ' + errorText(e));
      return false;
    }
  }

  static async getCachedWallet(): Promise<JsonObject | null> {
    try {
      const text = await storedText(KEY);
      if (text === null) return null;
      const age = await cacheAge(KEY);
      // Age only adds a log line: a wallet six minutes old is reported as expired and still
      // returned.
      if (age !== null && age > MAX_AGE_MS) {
        console.log('⏰ [WalletCache] Cache expired (age: ' + wholeMinutes(age) + 'min)');
      }
      const wallet = requireRecord(JSON.parse(text), 'The cached wallet');
      console.log('✅ [WalletCache] Returning cached wallet');
      console.log('   - Balance: ' + shown(wallet['balance'] ?? innerBalance(wallet)));
      return wallet;
    } catch (e) {
      console.log('❌ [WalletCache] Error reading cache: ' + errorText(e));
      return null;
    }
  }

  /**
   * Writes a new balance into the cached wallet (after a top-up, before the
   * server confirms it): into its "wallet" object when it has that key,
   * else into its own "balance". Nothing happens when no wallet is cached.
   */
  static async updateBalance(balance: number, session?: number): Promise<void> {
    const write = new CacheWrite('[WalletCache]', session);
    try {
      // JSON has no NaN or Infinity, so such a balance is turned away before the cached record is
      // read. The throw ends in the catch below, and the caller sees no error.
      if (typeof balance !== 'number' || !Number.isFinite(balance)) {
        throw exception('The balance is not a finite number: ' + String(balance));
      }
      // Nothing is read once the write is no longer live. The same CacheWrite is used for the
      // final store, so the read, the change and the write belong to one session.
      if (!write.live) return;
      const wallet = await WalletCache.getCachedWallet();
      if (wallet === null) return;
      // The record was freshly parsed by the read, so it can be changed in place. With a balance
      // of 150, {"wallet": {"balance": 100}} becomes {"wallet": {"balance": 150}}, and {"balance":
      // 100} becomes {"balance": 150}.
      if ('wallet' in wallet) {
        const inner = wallet['wallet'];
        if (isJsonObject(inner)) inner['balance'] = balance;
        else if (inner !== null) throw exception('"wallet" is not a JSON object');
      } else {
        wallet['balance'] = balance;
      }
      if (!(await WalletCache.write(wallet, write))) return;
      console.log('🔄 [WalletCache] Balance updated optimistically: ' + shown(balance));
    } catch (e) {
      console.log('❌ [WalletCache] Error updating balance: ' + errorText(e));
    }
  }

  static async clearCache(): Promise<void> {
    try {
      await removeKeys([KEY, TIMESTAMP_KEY]);
      console.log('🗑️ [WalletCache] Cache cleared');
    } catch (e) {
      console.log('❌ [WalletCache] Error clearing cache: ' + errorText(e));
    }
  }
}
