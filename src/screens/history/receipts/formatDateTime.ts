import { DEFAULT_DATE_AND_TIME_FORMAT } from '../../../foundation/constants';
import { formatWithPattern } from '../../../foundation/dateFormats';

/** A receipt's date and time; an unreadable date gives the empty text rather than a crash. */
export function formatDateTime(date: Date | string | number | undefined, format: string = DEFAULT_DATE_AND_TIME_FORMAT): string {
  if (date === undefined || date === '') return '';
  const value = date instanceof Date ? date : new Date(date);
  return Number.isNaN(value.getTime()) ? '' : formatWithPattern(value, format);
}
