import { BaseAuthStore } from 'pocketbase';
import type { AuthRecord } from 'pocketbase';

import { Logger } from '../utilities/logger';

/** Persists the sign-in text; the promise settles once it is written. */
export type SaveCallback = (serialized: string) => Promise<void>;

const logger = new Logger('PersistedAuthStore');

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** URL-safe Base64 (padding optional) to bytes; null when it is not Base64. */
function decodeBase64Url(text: string): Uint8Array | null {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (const char of clean) {
    const value = alphabet.indexOf(char);
    if (value < 0) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Strict UTF-8 decoding; null on a malformed sequence. */
function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    let escaped = '';
    for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}

/** The payload of a JWT, or null when it is not three parts or its payload is no JSON object. */
export function tokenPayload(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const bytes = decodeBase64Url(parts[1] ?? '');
  const json = bytes && decodeUtf8(bytes);
  if (json === null) return null;
  try {
    const payload: unknown = JSON.parse(json);
    return isObject(payload) ? payload : null;
  } catch {
    return null;
  }
}

/** "exp" as seconds: an integer as it is, anything else read as integer text, else 0. */
function expiry(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * When the token expires, in milliseconds since the epoch; 0 when its payload cannot be decoded
 * (only a damaged storage holds such a token) or has no "exp".
 */
export function tokenExpiryMs(token: string): number {
  const payload = tokenPayload(token);
  return payload === null ? 0 : expiry(payload.exp) * 1000;
}

/** True when the token is a JWT whose "exp" lies in the future. */
export function isTokenValid(token: string, nowMs: number = Date.now()): boolean {
  return tokenExpiryMs(token) > nowMs;
}

/**
 * The backend client's sign-in store. Its state is persisted as {"token", "model"} through the
 * save callback (the empty text after a sign-out); the writes run one at a time, in the order
 * of the changes, so the persisted text always ends as the latest state.
 */
export class PersistedAuthStore extends BaseAuthStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly saveCallback: SaveCallback,
    initial: string | null = null,
  ) {
    super();
    this.load(initial);
  }

  override get isValid(): boolean {
    return isTokenValid(this.token);
  }

  override save(token: string, record?: AuthRecord): void {
    super.save(token, record);
    this.enqueue(JSON.stringify({ token: this.token, model: this.record }));
  }

  override clear(): void {
    super.clear();
    this.enqueue('');
  }

  /** Settles when every write queued so far has been made. */
  whenSaved(): Promise<void> {
    return this.queue;
  }

  private load(initial: string | null): void {
    // Missing, empty or unreadable: start signed out and leave the stored text alone.
    if (!initial) return;
    let data: unknown;
    try {
      data = JSON.parse(initial);
    } catch {
      logger.warning('The saved sign-in is not JSON; starting signed out.');
      return;
    }
    const state = isObject(data) ? data : {};
    const token = typeof state.token === 'string' ? state.token : '';
    const model = isObject(state.model) ? state.model : {};
    this.save(token, model as AuthRecord);
  }

  private enqueue(serialized: string): void {
    this.queue = this.queue
      .then(() => this.saveCallback(serialized))
      .catch((error: unknown) => logger.error('The sign-in could not be saved:', error));
  }
}
