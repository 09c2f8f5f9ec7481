import { createHmac } from 'crypto';

import { hmacGenerator, hmacSha256Hex } from './hmac_generator';

describe('hmacGenerator', () => {
  it('returns the two headers in order, the time stamp as whole milliseconds', () => {
    const headers = hmacGenerator('user123', () => 1734567890123.9);
    expect(Object.keys(headers)).toEqual(['modified_time_stamp', 'enc_modified_time_stamp']);
    expect(headers.modified_time_stamp).toBe('1734567890123');
    expect(headers.enc_modified_time_stamp).toMatch(/^[0-9a-f]{64}$/);
  });

  it('reads the real clock by default', () => {
    const before = Date.now();
    const stamp = Number(hmacGenerator('k').modified_time_stamp);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });

  it('matches RFC 4231 test case 2', () => {
    expect(hmacSha256Hex('Jefe', 'what do ya want for nothing?')).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  it.each([
    ['an empty key', '', 1700000000000],
    ['an id', 'abc123xyz789', 1734567890123],
    ['a non-ASCII key', 'ключ-🐟', 1],
    ['a key longer than the block', 'k'.repeat(200), 9999999999999],
  ])('agrees with Node crypto for %s', (_label, key, time) => {
    const headers = hmacGenerator(key, () => time);
    const expected = createHmac('sha256', Buffer.from(key, 'utf8'))
      .update(String(time))
      .digest('hex');
    expect(headers.enc_modified_time_stamp).toBe(expected);
  });
});
