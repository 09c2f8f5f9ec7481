/**
 * Requests on Node's http module, for what `fetch` cannot do: send from another loopback
 * address (another client to the server), over a kept-alive connection, stream a body without a
 * declared length, and (v1/generate) hold a body back until the server starts to read it (a
 * request under way).
 */
import { request, type Agent, type ClientRequest, type IncomingHttpHeaders } from 'node:http';

import { hmacGenerator } from '../mq_core/utilities/hmac_generator';
import type { Account, BackendAddress } from './test_helpers';

const MB = 1024 * 1024;

/**
 * The server's answer to `outgoing` (its body parsed as JSON when there is one). A server that
 * answers before it has read the body may close the connection meanwhile: errors after an
 * answer are ignored.
 */
function answerTo(outgoing: ClientRequest): Promise<RawAnswer> {
  let answered = false;
  return new Promise<RawAnswer>((resolve, reject) => {
    outgoing.on('response', (response) => {
      answered = true;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
        });
      });
    });
    outgoing.on('error', (error) => (answered ? undefined : reject(error)));
  });
}

/** Writes `body` in pieces of a megabyte and ends the request. */
function sendBody(outgoing: ClientRequest, body: Buffer | undefined): void {
  if (body) {
    for (let offset = 0; offset < body.length; offset += MB) {
      outgoing.write(body.subarray(offset, offset + MB));
    }
  }
  outgoing.end();
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

export interface RawOptions {
  /** The client's address: any of 127.0.0.0/8 reaches the server on 127.0.0.1. */
  localAddress?: string;
  /** Sends the body in pieces without a declared length. */
  chunked?: boolean;
  /**
   * Sends the body with the headers, as most clients do, instead of waiting for the server to
   * ask for it (`Expect: 100-continue`); a refused request then may see its connection closed.
   */
  eager?: boolean;
}

export interface HeldRequest {
  /** Resolves once the server reads the body (it sent 100 Continue), i.e. the request runs. */
  reading: Promise<void>;
  answer: Promise<RawAnswer>;
  /** Sends the body that was held back. */
  send(): void;
  /** Drops the connection. */
  abort(): void;
}

/**
 * A signed v1/generate request whose headers go out at once and whose body waits for `send`.
 * The server's answer without reading the body (a refusal) settles `answer` early.
 */
export function heldGenerate(
  backend: BackendAddress,
  account: Account,
  body: Buffer,
  options: RawOptions = {},
): HeldRequest {
  const url = new URL('/v1/generate', backend.url);
  let markReading: () => void = () => undefined;
  const reading = new Promise<void>((resolve) => (markReading = resolve));
  const outgoing = request(url, {
    method: 'POST',
    localAddress: options.localAddress,
    headers: {
      'Content-Type': 'application/json',
      Authorization: account.token,
      ...(options.eager ? {} : { Expect: '100-continue' }),
      ...(options.chunked ? {} : { 'Content-Length': String(body.length) }),
      ...hmacGenerator(account.id),
    },
  });
  const answer = answerTo(outgoing);
  outgoing.on('continue', () => markReading());
  outgoing.flushHeaders();
  return {
    reading,
    answer,
    send: () => sendBody(outgoing, body),
    abort: () => outgoing.destroy(),
  };
}

/** A signed v1/generate request; the server's answer. */
export function postGenerate(
  backend: BackendAddress,
  account: Account,
  body: Buffer,
  options: RawOptions = {},
): Promise<RawAnswer> {
  const held = heldGenerate(backend, account, body, options);
  if (options.eager) held.send();
  else void held.reading.then(held.send);
  return held.answer;
}

export interface RawCallOptions {
  /** The client's address: any of 127.0.0.0/8 reaches the server on 127.0.0.1. */
  localAddress?: string;
  /** E.g. a keep-alive agent, to send many requests over a few connections. */
  agent?: Agent;
  token?: string;
  headers?: Record<string, string>;
  /** A JSON body, sent on any method; chunked (without a declared length) if asked. */
  body?: Buffer | string;
  chunked?: boolean;
}

/** A request sent as written; the server's answer (see `answerTo`). */
export function rawCall(
  backend: BackendAddress,
  method: string,
  path: string,
  options: RawCallOptions = {},
): Promise<RawAnswer> {
  const body = options.body === undefined ? undefined : Buffer.from(options.body);
  const outgoing = request(new URL(path, backend.url), {
    method,
    agent: options.agent,
    localAddress: options.localAddress,
    headers: {
      ...(body ? { 'Content-Type': 'application/json' } : {}),
      ...(body && !options.chunked ? { 'Content-Length': String(body.length) } : {}),
      // Node frames the bodies of GET, HEAD, DELETE and OPTIONS only when told to.
      ...(body && options.chunked ? { 'Transfer-Encoding': 'chunked' } : {}),
      ...(options.token ? { Authorization: options.token } : {}),
      ...options.headers,
    },
  });
  const answer = answerTo(outgoing);
  sendBody(outgoing, body);
  return answer;
}
