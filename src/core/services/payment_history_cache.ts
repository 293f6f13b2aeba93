/*
 * Stores the payment list as one entry, with the first payment's id under a key of its own, and
 * reads it back. Full saves and appends both end in one private write that checks the list before
 * storing it; an append first reads the cached list, merges the payment in and stores the result
 * whole. Errors in these steps are caught and logged, so a caller sees an empty list or a skipped
 * save.
 */
import { errorText } from '../errors';
import { type JsonObject, textForm } from '../models/json';
import {
  CacheWrite,
  MINUTE_MS,
  cacheAge,
  removeKeys,
  requireRecord,
  requireRecordList,
  storedText,
  wholeMinutes,
} from './cache_support';

const KEY = 'payment_history_cache';
/**
 * Has to equal KEY plus "_timestamp", the form PagedListCache also derives, because `clearCache`
 * removes the save time by this name.
 */
const TIMESTAMP_KEY = 'payment_history_cache_timestamp';
const LAST_ID_KEY = 'payment_history_last_id';
const MAX_AGE_MS = 10 * MINUTE_MS;
/** The most payments that `appendPayment` keeps. */
const APPEND_LIMIT = 100;

/** The user's mobile-money payments, newest first (10 minutes). */
export class PaymentHistoryCache {
  static async savePayments(payments: JsonObject[], session?: number): Promise<void> {
    await PaymentHistoryCache.write(payments, new CacheWrite('[PaymentHistoryCache]', session));
  }

  /**
   * True only when every store that was due went through; `appendPayment` logs its own success
   * line on that result.
   */
  private static async write(payments: JsonObject[], write: CacheWrite): Promise<boolean> {
    try {
      const list = requireRecordList(payments, 'The payment list');
      if (!(await write.entry(KEY, list))) return false;
      // An empty list, or a first payment whose id has no text form, leaves the stored last id as
      // it is.
      const firstId = list.length > 0 ? textForm(list[0]['id']) : null;
      if (firstId !== null && !(await write.setString(LAST_ID_KEY, firstId))) return false;
      console.log('💾 [PaymentHistoryCache] ' + list.length + ' payments saved to cache');
      return true;
    } catch (e) {
      console.log('❌ [PaymentHistoryCache] Error saving cache: ' + errorText(e));
      return false;
    }
  }

  /** The first `limit` cached payments (all of them counted in the log line). */
  static async getCachedPayments(limit: number): Promise<JsonObject[]> {
    try {
      const text = await storedText(KEY);
      if (text === null) return [];
      const age = await cacheAge(KEY);
      // Age only adds a log line here; an expired list is still returned.
      if (age !== null && age > MAX_AGE_MS) {
        console.log('⏰ [PaymentHistoryCache] Cache expired (age: ' + wholeMinutes(age) + 'min)');
      }
      const payments = requireRecordList(JSON.parse(text), 'The cached payment list');
      console.log('✅ [PaymentHistoryCache] Returning ' + payments.length + ' cached payments');
      // The check matters for negative limits: with 3 payments, slice(0, -1) would give 2 instead
      // of none.
      return limit > 0 ? payments.slice(0, limit) : [];
    } catch (e) {
      console.log('❌ [PaymentHistoryCache] Error reading cache: ' + errorText(e));
      return [];
    }
  }

  /**
   * Adds a payment at the front, or puts it in the place of the cached
   * payment with the same id; keeps the newest 100.
   */
  static async appendPayment(payment: JsonObject, session?: number): Promise<void> {
    const write = new CacheWrite('[PaymentHistoryCache]', session);
    try {
      const record = requireRecord(payment, 'The payment');
      if (!write.live) return;
      const payments = await PaymentHistoryCache.getCachedPayments(APPEND_LIMIT);
      const id = textForm(record['id']);
      // A payment without an id is never matched; otherwise null === null would overwrite the
      // first cached payment that also lacks one.
      const index = id === null ? -1 : payments.findIndex((p) => textForm(p['id']) === id);
      if (index >= 0) {
        console.log('⚠️ [PaymentHistoryCache] Payment already in cache, updating...');
        payments[index] = record;
      } else {
        payments.unshift(record);
      }
      // With 100 cached, a new payment makes 101 and the slice drops the last one.
      if (!(await PaymentHistoryCache.write(payments.slice(0, APPEND_LIMIT), write))) return;
      console.log('🔄 [PaymentHistoryCache] Payment appended to cache');
    } catch (e) {
      console.log('❌ [PaymentHistoryCache] Error appending payment: ' + errorText(e));
    }
  }

  static async clearCache(): Promise<void> {
    try {
      await removeKeys([KEY, TIMESTAMP_KEY, LAST_ID_KEY]);
      console.log('🗑️ [PaymentHistoryCache] Cache cleared');
    } catch (e) {
      console.log('❌ [PaymentHistoryCache] Error clearing cache: ' + errorText(e));
    }
  }
}
