import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The two signing headers that the identification endpoint checks. */
export interface SigningHeaders {
  modified_time_stamp: string;
  enc_modified_time_stamp: string;
}

/** Lowercase hex HMAC-SHA256 of the UTF-8 bytes of `message`, keyed by the UTF-8 bytes of `key`. */
export function hmacSha256Hex(key: string, message: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
}

/**
 * Signs the current time: the time stamp in whole milliseconds since the epoch and its
 * HMAC-SHA256, keyed by the UTF-8 bytes of `key` (an empty key still signs).
 */
export function hmacGenerator(key: string, now: () => number = Date.now): SigningHeaders {
  const timeStamp = String(Math.floor(now()));
  return {
    modified_time_stamp: timeStamp,
    enc_modified_time_stamp: hmacSha256Hex(key, timeStamp),
  };
}
