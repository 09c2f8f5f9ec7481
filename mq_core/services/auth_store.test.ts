import { isTokenValid, PersistedAuthStore } from './auth_store';

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function token(payload: unknown): string {
  return `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(payload))}.signature`;
}

const nowSeconds = Math.floor(Date.now() / 1000);
const later = nowSeconds + 3600;

describe('isTokenValid', () => {
  test.each([
    ['a future integer exp', token({ exp: later }), true],
    ['a future exp as numeric text', token({ exp: String(later) }), true],
    ['a past exp', token({ exp: nowSeconds - 10 }), false],
    ['no exp', token({ id: 'u1' }), false],
    ['a fractional exp', token({ exp: later + 0.5 }), false],
    ['exp as other text', token({ exp: 'tomorrow' }), false],
    ['two parts', token({ exp: later }).split('.').slice(0, 2).join('.'), false],
    ['four parts', `${token({ exp: later })}.x`, false],
    ['a payload that is not Base64', 'a.!!!.c', false],
    ['a payload that is not JSON', `a.${base64Url('not json')}.c`, false],
    ['a payload that is a JSON list', `a.${base64Url(`[${later}]`)}.c`, false],
    [
      'a payload that is not UTF-8',
      `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`,
      false,
    ],
    ['the empty text', '', false],
  ])('%s: %p', (_case, value, valid) => {
    expect(isTokenValid(value)).toBe(valid);
  });

  test('a payload with non-ASCII text and padding still decodes', () => {
    const payload = base64Url(JSON.stringify({ exp: later, name: 'Ærøskøbing' }));
    expect(isTokenValid(`a.${payload}==.c`)).toBe(true);
  });
});

function recordingStore(initial: string | null, delays: number[] = []) {
  const written: string[] = [];
  let call = 0;
  const store = new PersistedAuthStore(async (text) => {
    const delay = delays[call++] ?? 0;
    await new Promise((done) => setTimeout(done, delay));
    written.push(text);
  }, initial);
  return { store, written };
}

describe('PersistedAuthStore loading', () => {
  test.each([null, '', 'not json {'])(
    '%p starts signed out and writes nothing',
    async (initial) => {
      const { store, written } = recordingStore(initial);
      await store.whenSaved();
      expect(store.token).toBe('');
      expect(store.record).toBeNull();
      expect(written).toEqual([]);
    },
  );

  test.each([
    ['a JSON list', '[1, 2]'],
    ['a JSON number', '42'],
    ['an object without members', '{}'],
  ])('%s gives an empty token and an empty record, saved back once', async (_case, initial) => {
    const { store, written } = recordingStore(initial);
    await store.whenSaved();
    expect(store.token).toBe('');
    expect(store.record).toEqual({});
    expect(store.isValid).toBe(false);
    expect(written).toEqual(['{"token":"","model":{}}']);
  });

  test('a saved sign-in is loaded and written back in the same form', async () => {
    const saved = JSON.stringify({
      token: token({ exp: later }),
      model: { id: 'u1', username: 'x' },
    });
    const { store, written } = recordingStore(saved);
    await store.whenSaved();
    expect(store.record).toEqual({ id: 'u1', username: 'x' });
    expect(store.isValid).toBe(true);
    expect(written).toEqual([saved]);
  });

  test('members of the wrong kind are dropped', async () => {
    const { store } = recordingStore('{"token": 5, "model": "u1"}');
    expect(store.token).toBe('');
    expect(store.record).toEqual({});
  });
});

describe('PersistedAuthStore saving', () => {
  test('writes run one at a time in the order of the changes, the last state stays', async () => {
    const { store, written } = recordingStore(null, [30, 0, 10]);
    store.save('t1', { id: 'u1' } as never);
    store.clear();
    store.save('t2', { id: 'u2' } as never);
    expect(store.token).toBe('t2');
    await store.whenSaved();
    expect(written).toEqual([
      '{"token":"t1","model":{"id":"u1"}}',
      '',
      '{"token":"t2","model":{"id":"u2"}}',
    ]);
  });

  test('a failed write does not stop the later ones', async () => {
    const written: string[] = [];
    let first = true;
    const store = new PersistedAuthStore(async (text) => {
      if (first) {
        first = false;
        throw new Error('disk full');
      }
      written.push(text);
    });
    store.save('t1', { id: 'u1' } as never);
    store.clear();
    await store.whenSaved();
    expect(written).toEqual(['']);
  });
});
