import { emailLineParts } from './email_text';

test.each([
  ['schneider.32051@example.com', ['schneider', '.32051@', 'example', '.com']],
  ['.dot@x.y', ['.dot@', 'x', '.y']],
  ['a..b@@c', ['a', '.', '.b@', '@', 'c']],
  ['no-places-to-break', ['no-places-to-break']],
  ['', []],
])('%j breaks into %j, and the parts make it up again', (email, parts) => {
  expect(emailLineParts(email)).toEqual(parts);
  expect(parts.join('')).toBe(email);
});
