// Date-times of the status documents: ISO-8601 in extended form (2024-05-04T09:30:00.250+02:00),
// as devices and the proxy write them, or in basic form (20240504T093000Z); in extended form "T"
// may be a space; seconds, fraction and zone may be left out. A text without zone designator is
// read as UTC, so that the clock shows the fields as written (shifted by the phone's offset, like
// a zoned time converted to UTC).
// Read character by character: a device list holds thousands of them.

const msPerMinute = 60_000;
const msPerDay = 86_400_000;

/** The value of the two decimal digits at `start`, or -1 when they are not both digits. */
function twoDigitsAt(text: string, start: number): number {
  const tens = text.charCodeAt(start) - 48;
  const ones = text.charCodeAt(start + 1) - 48;
  // NaN past the end fails both tests.
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** The value of the four decimal digits at `start`, or -1 when they are not all digits. */
function fourDigitsAt(text: string, start: number): number {
  const high = twoDigitsAt(text, start);
  const low = twoDigitsAt(text, start + 2);
  return high < 0 || low < 0 ? -1 : high * 100 + low;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to a proleptic Gregorian date (years 0 to 9999). */
function daysFromEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * The instant a text names, in milliseconds since 1970 UTC, or NaN when the text is not an
 * ISO-8601 date-time. A number, so that a date-time only checked allocates nothing.
 */
export function isoDateTimeMs(text: string): number {
  const length = text.length;
  // Extended form separates the fields (2024-05-04T09:30:00), basic form does not (20240504T093000).
  const extended = text.charCodeAt(4) === 45; // '-'
  const year = fourDigitsAt(text, 0);
  const month = twoDigitsAt(text, extended ? 5 : 4);
  const day = twoDigitsAt(text, extended ? 8 : 6);
  if (extended && text.charCodeAt(7) !== 45) return NaN;
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;

  let ms = 0;
  let i = extended ? 10 : 8;
  if (i < length) {
    const separator = text.charCodeAt(i);
    // 'T', 't', or in extended form a space
    if (separator !== 84 && separator !== 116 && !(extended && separator === 32)) return NaN;
    const hour = twoDigitsAt(text, i + 1);
    i += 3;
    if (extended && text.charCodeAt(i++) !== 58) return NaN;
    const minute = twoDigitsAt(text, i);
    i += 2;
    if (hour < 0 || hour > 24 || minute < 0 || minute > 59) return NaN;
    let second = 0;
    let fractionMs = 0;
    let fractionZero = true;
    if (extended ? text.charCodeAt(i) === 58 : isDigit(text.charCodeAt(i))) {
      if (extended) i++;
      second = twoDigitsAt(text, i);
      i += 2;
      if (second < 0 || second > 60) return NaN;
      const mark = text.charCodeAt(i);
      if (mark === 46 || mark === 44) {
        // Milliseconds are kept; finer digits are dropped.
        const start = ++i;
        for (let scale = 100; isDigit(text.charCodeAt(i)); i++, scale /= 10) {
          const digit = text.charCodeAt(i) - 48;
          if (digit !== 0) fractionZero = false;
          if (scale >= 1) fractionMs += digit * scale;
        }
        if (i === start) return NaN;
      }
    }
    // 24:00:00 is the end of the day, which is the start of the next one.
    if (hour === 24 && (minute !== 0 || second !== 0 || !fractionZero)) return NaN;
    // A leap second is read as the last millisecond of its minute.
    const secondMs = second === 60 ? 59_999 : second * 1000 + fractionMs;
    ms = hour * 3_600_000 + minute * msPerMinute + secondMs;
    const zone = text.charCodeAt(i);
    if (zone === 90 || zone === 122) {
      i++; // 'Z', 'z'
    } else if (zone === 43 || zone === 45) {
      const hours = twoDigitsAt(text, i + 1);
      i += 3;
      let minutes = 0;
      if (i < length) {
        if (text.charCodeAt(i) === 58) i++;
        minutes = twoDigitsAt(text, i);
        i += 2;
      }
      if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return NaN;
      ms -= (zone === 43 ? 1 : -1) * (hours * 60 + minutes) * msPerMinute;
    }
  }
  if (i !== length) return NaN;
  return daysFromEpoch(year, month, day) * msPerDay + ms;
}
