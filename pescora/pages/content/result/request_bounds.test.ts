import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_REQUEST_BODY_BYTES, tmpImageRoom } from './request_bounds';

test("the app's bound on the request body is the backend's", () => {
  const hook = readFileSync(join(__dirname, '../../../../backend/pb_hooks/generate.js'), 'utf8');
  const expression = /const MAX_BODY_BYTES = ([\d\s*]+);/.exec(hook)?.[1];
  expect(expression).toBeDefined();
  const backendBound = (expression as string)
    .split('*')
    .reduce((n, factor) => n * Number(factor), 1);
  expect(MAX_REQUEST_BODY_BYTES).toBe(backendBound);
});

test.each([
  ['without an address', {}],
  ['with an address in another script', { address: 'Ταΐνα, Λακωνία, Ελλάδα' }],
])('a "tmpImage" of exactly the room fills the body to the byte, %s', (_case, extra) => {
  const others = { language: 'English', image: 'QUJD'.repeat(1000), ...extra };
  const room = tmpImageRoom(others);
  const body = JSON.stringify({
    language: others.language,
    image: others.image,
    tmpImage: 'A'.repeat(room),
    ...extra,
  });
  expect(Buffer.byteLength(body, 'utf8')).toBe(MAX_REQUEST_BODY_BYTES);
});
