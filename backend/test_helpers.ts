/** Requests, accounts and photos for the tests that talk to a real backend. */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hmacGenerator, type SigningHeaders } from '../mq_core/utilities/hmac_generator';
import type { TestBackend } from './test_server';

export const PASSWORD = 'anonymous-password';

export interface Answer {
  status: number;
  headers: { get(name: string): string | null };
  body: Record<string, unknown>;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/** Where requests go: any backend, also one seen only by its address. */
export type BackendAddress = Pick<TestBackend, 'url'>;

export async function call(
  backend: BackendAddress,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: options.token } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : {} };
}

/** `call` for a test's set-up: the answer's body; a failed request throws, naming itself. */
export async function callOk(
  backend: BackendAddress,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const answer = await call(backend, method, path, { body, token });
  if (answer.status >= 400) {
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}

export interface Account {
  id: string;
  username: string;
  token: string;
}

export function randomUsername(): string {
  return `user${randomBytes(5).toString('hex')}`;
}

export async function signIn(backend: BackendAddress, identity: string, password: string) {
  return call(backend, 'POST', '/api/collections/users/auth-with-password', {
    body: { identity, password },
  });
}

/** A new anonymous account, signed in. */
export async function anonymousAccount(backend: TestBackend): Promise<Account> {
  const username = randomUsername();
  const created = await call(backend, 'POST', '/api/collections/users/records', {
    body: { username, password: PASSWORD, passwordConfirm: PASSWORD, isAnonymous: true },
  });
  if (created.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(created)}`);
  const auth = await signIn(backend, username, PASSWORD);
  const record = auth.body.record as { id: string };
  return { id: record.id, username, token: auth.body.token as string };
}

/** The app's upgrade of an anonymous account to an e-mail account: one request. */
export function upgradeAccount(
  backend: BackendAddress,
  account: Pick<Account, 'id' | 'token'>,
  email: string,
  password = 'new-password',
) {
  return call(backend, 'PATCH', `/api/collections/users/records/${account.id}`, {
    token: account.token,
    body: { email, password, passwordConfirm: password, oldPassword: PASSWORD, isAnonymous: false },
  });
}

/** A new e-mail account, made directly on the backend; anything but 200 throws. */
export async function emailAccount(
  backend: BackendAddress,
  email: string,
  password: string,
): Promise<{ id: string }> {
  const created = await call(backend, 'POST', '/api/collections/users/records', {
    body: {
      username: randomUsername(),
      email,
      password,
      passwordConfirm: password,
      isAnonymous: false,
    },
  });
  if (created.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(created)}`);
  return { id: created.body.id as string };
}

const adminTokens = new WeakMap<TestBackend, string>();

/** The admin's token (admins are not rate limited). */
export async function adminToken(backend: TestBackend): Promise<string> {
  const known = adminTokens.get(backend);
  if (known) return known;
  const answer = await call(backend, 'POST', '/api/admins/auth-with-password', {
    body: { identity: backend.admin.email, password: backend.admin.password },
  });
  if (answer.status !== 200) throw new Error(`admin sign-in failed: ${JSON.stringify(answer)}`);
  adminTokens.set(backend, answer.body.token as string);
  return answer.body.token as string;
}

/** How many records a collection holds, counted by the admin. */
export async function countRecords(
  backend: TestBackend,
  collection: string,
  filter = '',
): Promise<number> {
  const query = `perPage=1${filter ? `&filter=${encodeURIComponent(filter)}` : ''}`;
  const answer = await call(backend, 'GET', `/api/collections/${collection}/records?${query}`, {
    token: await adminToken(backend),
  });
  return answer.body.totalItems as number;
}

/** A file token of the signed-in user whose `token` is given (protected files need one). */
export async function fileToken(backend: BackendAddress, token: string): Promise<string> {
  return (await callOk(backend, 'POST', '/api/files/token', undefined, token)).token as string;
}

/**
 * The address of a history's photo (or of its thumbnail) with a file token of the user whose
 * `token` is given: the photos are served to their owner only.
 */
export async function photoAddress(
  backend: BackendAddress,
  token: string,
  history: Record<string, unknown>,
  thumb?: string,
): Promise<string> {
  const query = new URLSearchParams({ token: await fileToken(backend, token) });
  if (thumb) query.set('thumb', thumb);
  return `${backend.url}/api/files/histories/${history.id}/${history.image}?${query}`;
}

/** A multipart form with one file, for uploads (the test `fetch` sends bytes only). */
export function fileForm(field: string, name: string, type: string, bytes: Buffer) {
  const boundary = `----pescora${randomBytes(8).toString('hex')}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Uploads one file into a record's file field. */
export async function uploadFile(
  backend: TestBackend,
  path: string,
  token: string,
  form: ReturnType<typeof fileForm>,
): Promise<number> {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'PATCH',
    headers: { Authorization: token, 'Content-Type': form.contentType },
    body: form.body,
  });
  return response.status;
}

export function fixture(name: string): Buffer {
  return readFileSync(join(__dirname, 'fixtures', name));
}

export function generateBody(photo: Buffer, extra: Record<string, unknown> = {}) {
  const base64 = photo.toString('base64');
  return { language: 'English', image: base64, tmpImage: base64, ...extra };
}

export function generate(
  backend: TestBackend,
  account: Account,
  body: unknown,
  headers: SigningHeaders | Record<string, string> = hmacGenerator(account.id),
) {
  return call(backend, 'POST', '/v1/generate', {
    token: account.token,
    headers: { ...headers },
    body,
  });
}

// JPEG and PNG bytes made to order: the fixture photos are 400x300 baseline JPEGs.

/** A JPEG segment: marker, big-endian length (which counts itself), payload. */
export function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** A fixture JPEG with comment segments after its start, `padding` bytes in all. */
export function paddedJpeg(padding: number, photo = fixture('one_fish.jpg')): Buffer {
  const comments: Buffer[] = [];
  for (let left = padding; left > 4; left -= 65537) {
    comments.push(segment(0xfe, Buffer.alloc(Math.min(left - 4, 65533), 0x20)));
  }
  return Buffer.concat([photo.subarray(0, 2), ...comments, photo.subarray(2)]);
}

/** The fixture JPEG with the size in its frame header set to width x height. */
export function jpegDeclaring(width: number, height: number): Buffer {
  const photo = Buffer.from(fixture('one_fish.jpg'));
  let offset = 2;
  while (photo[offset + 1] !== 0xc0) offset += 2 + photo.readUInt16BE(offset + 2);
  photo.writeUInt16BE(height, offset + 5);
  photo.writeUInt16BE(width, offset + 7);
  return photo;
}

/** The start of a PNG that declares width x height pixels (a few hundred bytes). */
export function pngDeclaring(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const chunk = Buffer.concat([Buffer.from([0, 0, 0, 13]), Buffer.from('IHDR'), header]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk,
    Buffer.alloc(4),
    Buffer.alloc(300),
  ]);
}
