import { dateFromJson, dateFromJsonNullable, dateToJson } from './date_json_formatter';
import { InputFormatter } from './input_formatter';

describe('InputFormatter', () => {
  const formatter = new InputFormatter();
  test.each([
    ['', ' ', ''],
    ['', '\tpasted@text.io', ''],
    ['abc', ' abc', 'abc'],
    ['ab', 'ab c', 'ab c'],
    ['', 'a', 'a'],
    ['abc', '', ''],
  ])('from %p to %p keeps %p', (oldValue, newValue, kept) => {
    expect(formatter.formatEditUpdate(oldValue, newValue)).toBe(kept);
  });
});

describe('record dates', () => {
  test('writes UTC with milliseconds and reads it back', () => {
    // 1 May 2024, 15:45:07.123 at UTC+2
    const date = new Date(Date.UTC(2024, 4, 1, 13, 45, 7, 123));
    expect(dateToJson(date)).toBe('2024-05-01 13:45:07.123Z');
    expect(dateFromJson('2024-05-01 13:45:07.123Z').getTime()).toBe(date.getTime());
    expect(dateToJson(null)).toBe('');
  });

  test.each([
    ['2024-05-01T13:45:07.123Z', Date.UTC(2024, 4, 1, 13, 45, 7, 123)],
    ['2024-05-01 13:45:07Z', Date.UTC(2024, 4, 1, 13, 45, 7)],
    ['20240501T134507Z', Date.UTC(2024, 4, 1, 13, 45, 7)],
    ['2024-05-01T15:45:07+02:00', Date.UTC(2024, 4, 1, 13, 45, 7)],
    ['2024-05-01T10:15:07,5-0330', Date.UTC(2024, 4, 1, 13, 45, 7, 500)],
    ['2024-05-01 13:45:07.123456789Z', Date.UTC(2024, 4, 1, 13, 45, 7, 123)],
    ['2024-02-29 23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2000-02-29T12Z', Date.UTC(2000, 1, 29, 12)],
  ])('reads %p', (text, time) => {
    expect(dateFromJson(text).getTime()).toBe(time);
  });

  test('reads a time without zone as local time', () => {
    expect(dateFromJson('2024-05-01 13:45:07').getTime()).toBe(
      new Date(2024, 4, 1, 13, 45, 7).getTime(),
    );
    expect(dateFromJson('2024-05-01').getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  test.each([
    'no date',
    '2024-13-01',
    '2024/05/01',
    '2024-05-01X',
    '',
    // days that do not exist in their month, and the hour 24, would roll over to another day
    '2023-02-29 10:00:00Z',
    '1900-02-29',
    '2024-04-31T00:00:00Z',
    '2024-05-01 24:00:00Z',
  ])('refuses %p', (text) => {
    expect(() => dateFromJson(text)).toThrow(`Invalid date format: ${text}`);
  });

  test('nullable reading', () => {
    expect(dateFromJsonNullable(null)).toBeNull();
    expect(dateFromJsonNullable('')).toBeNull();
    expect(() => dateFromJsonNullable('later')).toThrow('Invalid date format: later');
  });
});
