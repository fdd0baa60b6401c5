// Date-times of the status documents: ISO-8601 in extended form, as devices and the proxy write
// them. A text without zone designator is read as UTC, so that the clock shows the fields as
// written (shifted by the phone's offset, like a zoned time converted to UTC).

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** The instant a text names, or undefined when the text is not an ISO-8601 date-time. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = isoDateTime.exec(text);
  if (m === null) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = ''] = m;
  const [offsetSign, offsetHours = '0', offsetMinutes = '0'] = [m[9], m[10], m[11]];
  const h = Number(hour);
  const mi = Number(minute);
  const s = Number(second);
  const oh = Number(offsetHours);
  const om = Number(offsetMinutes);
  if (h > 23 || mi > 59 || s > 59 || oh > 23 || om > 59) return undefined;

  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as written.
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) {
    return undefined; // month 13 or 31 April roll over instead of failing
  }
  date.setUTCHours(h, mi, s, Number(fraction.slice(0, 3).padEnd(3, '0')));
  if (offsetSign !== undefined) {
    const offsetMs = (oh * 60 + om) * 60_000;
    date.setTime(date.getTime() + (offsetSign === '+' ? -offsetMs : offsetMs));
  }
  return date;
}
