import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** How a news date is shown, e.g. "Jul 5, 2020". */
export const displayDateFormat = 'MMM d, yyyy';

/**
 * How a news date is read. The API writes local wall-clock time; a zone designator or fractions of
 * a second after the seconds are ignored, so the date shown is the one the newsroom wrote,
 * whatever the device's time zone.
 */
export const sourceDateFormat = "yyyy-MM-dd'T'HH:mm:ss";

const dateTimePrefix = /^\s*(\d+-\d+-\d+T\d+:\d+:\d+)/;
const datePrefix = /^\s*(\d+-\d+-\d+)/;

/** Reads a news date as local time; undefined when the text holds no valid date. */
export function readNewsDate(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const reference = new Date(2000, 0, 1);
  const full = dateTimePrefix.exec(text);
  if (full) {
    const date = parse(full[1], sourceDateFormat, reference, { locale: enUS });
    return isValid(date) ? date : undefined;
  }
  // A date without a time still names the day; show it rather than nothing.
  const day = datePrefix.exec(text);
  if (day) {
    const date = parse(day[1], 'yyyy-MM-dd', reference, { locale: enUS });
    return isValid(date) ? date : undefined;
  }
  return undefined;
}

export function formatNewsDate(date: Date): string {
  return format(date, displayDateFormat, { locale: enUS });
}

/** The date line of a card or detail page; empty when the item's date cannot be read. */
export function displayNewsDate(text: string | null | undefined): string {
  const date = readNewsDate(text);
  return date ? formatNewsDate(date) : '';
}
