import { format } from 'date-fns';

/**
 * The day a record was created, as "dd/MM/yyyy" in the device's own time zone: an evening
 * identification west of Greenwich keeps its own day rather than the UTC one.
 */
export function historyDate(created: Date): string {
  return format(created, 'dd/MM/yyyy');
}
