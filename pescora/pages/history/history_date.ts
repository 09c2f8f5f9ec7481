function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The day a record was created, as "dd/MM/yyyy" in the device's own time zone: an evening
 * identification west of Greenwich keeps its own day rather than the UTC one. `offsetMinutes`
 * is the zone's offset as `Date.getTimezoneOffset` gives it (minutes behind UTC).
 */
export function historyDate(
  created: Date,
  offsetMinutes: number = created.getTimezoneOffset(),
): string {
  const local = new Date(created.getTime() - offsetMinutes * 60_000);
  return (
    `${twoDigits(local.getUTCDate())}/${twoDigits(local.getUTCMonth() + 1)}/` +
    String(local.getUTCFullYear()).padStart(4, '0')
  );
}
