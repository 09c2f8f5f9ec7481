/**
 * A small `fetch` on Node's http module, for Jest. The jest-expo environment replaces the
 * global `fetch` with Expo's native-backed one, which never answers under Node; tests that
 * talk to a real server install this one instead (`startTestBackend` does it for them).
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

class NodeResponse {
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };

  constructor(
    readonly url: string,
    readonly status: number,
    readonly statusText: string,
    rawHeaders: IncomingHttpHeaders,
    private readonly body: Buffer,
  ) {
    this.ok = status >= 200 && status < 300;
    this.headers = {
      get: (name: string) => {
        const value = rawHeaders[name.toLowerCase()];
        return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
      },
    };
  }

  async text(): Promise<string> {
    return this.body.toString('utf8');
  }

  async json(): Promise<unknown> {
    return JSON.parse(this.body.toString('utf8'));
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    const copy = new Uint8Array(this.body.byteLength);
    copy.set(this.body);
    return copy.buffer;
  }
}

function headerEntries(headers: RequestInit['headers']): Record<string, string> {
  const result: Record<string, string> = {};
  if (!headers) return result;
  if (Array.isArray(headers)) {
    for (const [name, value] of headers) result[name] = value;
  } else if (typeof (headers as Headers).forEach === 'function') {
    (headers as Headers).forEach((value, name) => {
      result[name] = value;
    });
  } else {
    Object.assign(result, headers);
  }
  return result;
}

function requestBody(body: RequestInit['body']): Buffer | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof Uint8Array) return Buffer.from(body);
  if (body instanceof ArrayBuffer) return Buffer.from(new Uint8Array(body));
  throw new TypeError('nodeFetch sends only text and byte bodies');
}

export function nodeFetch(input: string | URL, init: RequestInit = {}): Promise<NodeResponse> {
  const url = new URL(String(input));
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const body = requestBody(init.body);
  const signal = init.signal ?? undefined;

  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      return;
    }
    const request = send(
      url,
      { method: init.method ?? 'GET', headers: headerEntries(init.headers) },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', (error) =>
          reject(new TypeError('Network request failed', { cause: error })),
        );
        response.on('end', () => {
          resolve(
            new NodeResponse(
              url.toString(),
              response.statusCode ?? 0,
              response.statusMessage ?? '',
              response.headers,
              Buffer.concat(chunks),
            ),
          );
        });
      },
    );
    request.on('error', (error) =>
      reject(new TypeError('Network request failed', { cause: error })),
    );
    signal?.addEventListener('abort', () => {
      request.destroy();
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    });
    request.end(body);
  });
}

/** Makes `nodeFetch` the global `fetch` of this test file. */
export function installNodeFetch(): void {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
}
