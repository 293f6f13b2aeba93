/*
 * Draws random version 4 UUIDs from expo-crypto, one for each call.
 */
import * as Crypto from 'expo-crypto';
import type { RandomSource } from '../types';

export class CryptoRandom implements RandomSource {
  uuidV4(): string {
    return Crypto.randomUUID();
  }
}
