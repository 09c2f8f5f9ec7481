import { observable, runInAction } from 'mobx';
import type PocketBase from 'pocketbase';

import { getFileUrlWithId } from '../utilities/extensions/pocketbase_extension';
import { Logger } from '../utilities/logger';
import { tokenExpiryMs } from './auth_store';

export interface FileTokenOptions {
  now?: () => number;
  /**
   * The waits after the first, second ... failed request in a row; the last one also after
   * later failures. While a screen waits for a token, a timer asks again after each of these
   * waits; after that only the next read past the wait does.
   */
  retryDelaysMs?: readonly number[];
}

/** A stored file as an image source: its address with the token, cached by the address without. */
export interface FileImageSource {
  uri: string;
  cacheKey: string;
}

interface HeldToken {
  token: string;
  renewAt: number;
  usableUntil: number;
}

const defaultRetryDelaysMs = [2_000, 10_000, 60_000];
/** The answer's "Date" header counts whole seconds: the server's clock may be up to this much later. */
const dateResolutionMs = 1_000;
/** Renewed at this share of the life the token had when it arrived. */
const renewAtShare = 0.8;
/** A token is not put into new addresses in the last tenth of its life, nor in its last minute. */
const endShare = 0.1;
const endMarginMs = 60_000;
/**
 * A token is used, and not renewed, for at least this long after it arrived, whatever its
 * "exp" says: without the server's time (the browser hides the "Date" header of another
 * origin) its life is counted on the device's clock, and one set ahead makes it look expired.
 */
const minUseMs = 30_000;

const logger = new Logger('FileTokenService');

/**
 * The signed-in user's file token, for the addresses of protected files: fetched when a screen
 * first asks for it, one request at a time, renewed well before its end, and dropped when the
 * sign-in changes (a new password, as in an upgrade, ends every file token of the user). Its life
 * is counted on the server's clock. A failed request backs off; screens show their placeholder
 * meanwhile.
 */
export class FileTokenService {
  private readonly now: () => number;
  private readonly retryDelaysMs: readonly number[];
  private held?: HeldToken;
  private userId: string;
  private signInToken: string;
  private request?: Promise<void>;
  /** Bumped when the sign-in changes, so that a late answer for the former one is dropped. */
  private generation = 0;
  private failures = 0;
  private blockedUntil = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;
  /** A read found no token since the last one arrived. */
  private waiting = false;
  /** Changes when a token arrives or is dropped; read by those who got none. */
  private readonly changes = observable.box(0);
  private readonly stopListening: () => void;
  /** The sign-in each image source was made under. */
  private readonly sourceGenerations = new WeakMap<FileImageSource, number>();

  constructor(
    private readonly client: PocketBase,
    { now = Date.now, retryDelaysMs = defaultRetryDelaysMs }: FileTokenOptions = {},
  ) {
    this.now = now;
    this.retryDelaysMs = retryDelaysMs.length > 0 ? retryDelaysMs : defaultRetryDelaysMs;
    this.userId = this.signedInUserId();
    this.signInToken = client.authStore.token;
    this.stopListening = client.authStore.onChange(() => this.authChanged());
  }

  /**
   * The token to put into file addresses, or "" while there is none; asks the backend for one
   * when needed. An observer that got "" renders again when a token arrives. One that got a
   * token does not when it is renewed: its addresses stay valid, and an image already drawn
   * is not loaded again.
   */
  current(): string {
    const now = this.now();
    const held = this.held;
    if (held && now < held.usableUntil) {
      if (now >= held.renewAt) this.fetch(now);
      return held.token;
    }
    this.changes.get();
    if (this.userId) {
      this.waiting = true;
      this.fetch(now);
    }
    return '';
  }

  /**
   * A protected file of a record as an image source, cached under its address without the
   * token, so that a new token does not load the image again. None without a record id, a
   * file name or a token.
   */
  imageSource(
    collection: string,
    recordId: string,
    fileName: string,
    { thumb }: { thumb?: string } = {},
  ): FileImageSource | undefined {
    if (!recordId || !fileName) return undefined;
    const token = this.current();
    if (!token) return undefined;
    const source = {
      uri: getFileUrlWithId(this.client, collection, recordId, fileName, { thumb, token }),
      cacheKey: getFileUrlWithId(this.client, collection, recordId, fileName, { thumb }),
    };
    this.sourceGenerations.set(source, this.generation);
    return source;
  }

  /**
   * True once the sign-in has changed since `source` was made, so that its token is of an
   * earlier sign-in. Observed: a screen whose photo failed to load reads it and, once it turns
   * true, draws again with a new source, whose token is of the current sign-in.
   */
  madeBeforeSignIn(source: FileImageSource): boolean {
    this.changes.get();
    const generation = this.sourceGenerations.get(source);
    return generation !== undefined && generation !== this.generation;
  }

  /** Settles when the request under way, if any, has ended. */
  async settled(): Promise<void> {
    await this.request;
  }

  /** Stops following the sign-in and cancels a planned retry. */
  dispose(): void {
    this.stopListening();
    this.clearRetry();
  }

  private fetch(now: number): void {
    if (this.request || this.retryTimer || !this.userId) return;
    if (now < this.blockedUntil) {
      if (this.waiting) this.planRetry(now);
      return;
    }
    const generation = this.generation;
    const current = () => generation === this.generation;
    let serverTime = NaN;
    const fetchReadingDate: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      serverTime = Date.parse(response.headers.get('date') ?? '');
      return response;
    };
    this.request = this.client.files
      .getToken({ requestKey: null, fetch: fetchReadingDate })
      .then((token) => {
        if (!current()) return;
        if (!token) throw new Error('The answer holds no file token.');
        this.accept(token, serverTime);
      })
      .catch((error: unknown) => {
        if (current()) this.fail(error);
      })
      .finally(() => {
        if (current()) this.request = undefined;
      });
  }

  /** `serverTime`: the server's clock when it answered, NaN when the answer does not say. */
  private accept(token: string, serverTime: number): void {
    const receivedAt = this.now();
    const expiry = tokenExpiryMs(token);
    // The device's clock may be hours or days off; the server's is the one "exp" is counted on.
    const life = Number.isFinite(serverTime)
      ? expiry - serverTime - dateResolutionMs
      : (expiry || receivedAt) - receivedAt;
    const renewAt = receivedAt + Math.max(minUseMs, renewAtShare * life);
    const usableUntil = receivedAt + life - Math.min(endMarginMs, endShare * life);
    this.held = { token, renewAt, usableUntil: Math.max(usableUntil, renewAt) };
    this.failures = 0;
    this.blockedUntil = 0;
    this.waiting = false;
    this.notify();
  }

  private fail(error: unknown): void {
    this.failures++;
    const delays = this.retryDelaysMs;
    const delay = delays[Math.min(this.failures, delays.length) - 1] ?? 0;
    const now = this.now();
    this.blockedUntil = now + delay;
    logger.warning(`No file token (failure ${this.failures}, next try in ${delay} ms): ${error}`);
    if (this.waiting) this.planRetry(now);
  }

  /** Asks again when the wait is over, for the first failures in a row only. */
  private planRetry(now: number): void {
    if (this.retryTimer || this.failures > this.retryDelaysMs.length) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.blockedUntil = 0;
      this.fetch(this.now());
    }, this.blockedUntil - now);
  }

  private authChanged(): void {
    const token = this.client.authStore.token;
    this.userId = this.signedInUserId();
    if (token === this.signInToken) return;
    this.signInToken = token;
    this.generation++;
    this.held = undefined;
    this.request = undefined;
    this.waiting = false;
    this.resetBackoff();
    this.notify();
  }

  private resetBackoff(): void {
    this.clearRetry();
    this.failures = 0;
    this.blockedUntil = 0;
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private notify(): void {
    runInAction(() => this.changes.set(this.changes.get() + 1));
  }

  private signedInUserId(): string {
    const store = this.client.authStore;
    const id: unknown = store.token ? store.record?.id : undefined;
    return typeof id === 'string' ? id : '';
  }
}

const services = new WeakMap<PocketBase, FileTokenService>();

/** The file-token service of a backend client, made at its first use. */
export function fileTokens(client: PocketBase): FileTokenService {
  let service = services.get(client);
  if (!service) {
    service = new FileTokenService(client);
    services.set(client, service);
  }
  return service;
}
