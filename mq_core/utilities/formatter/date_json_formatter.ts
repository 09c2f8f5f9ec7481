/** Date texts of the records: written in UTC as "yyyy-MM-dd HH:mm:ss.SSSZ", read as ISO 8601. */

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'FormatException';
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The empty text for none, otherwise the UTC time, e.g. "2024-05-01 13:45:07.123Z". */
export function dateToJson(date: Date | null | undefined): string {
  if (!date) return '';
  const year = date.getUTCFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}` +
    `.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

// Date (dashes optional), then optionally "T" or a blank, the time with an optional fraction
// and an optional zone ("Z" or an offset).
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Days of a month (1-12) in the proleptic Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function parseIso(text: string): Date | null {
  const match = isoPattern.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  // Fractions beyond microseconds are cut off; milliseconds are what a Date holds.
  const millisecond = fraction ? Math.floor(Number(`0.${fraction.slice(0, 6)}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const fields = [year, month - 1, day, hour, minute, second, millisecond] as const;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(fields[0], fields[1], fields[2]);
  utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return new Date(utc.getTime() - sign * offsetMinutes * 60_000);
}

/** Reads a record date; fails with "Invalid date format: <text>" when it is no date. */
export function dateFromJson(text: string): Date {
  const date = parseIso(text) ?? parseIso(text.replace(' ', 'T'));
  if (!date) throw new DateFormatError(text);
  return date;
}

/** None for none or the empty text; otherwise as `dateFromJson`. */
export function dateFromJsonNullable(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null;
  return dateFromJson(text);
}
