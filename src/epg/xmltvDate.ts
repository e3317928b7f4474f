import { debugLog, failureText } from '../platform/log';

/** Only decimal digits count: no sign, no blank, so "2-" or " 5" is not a number. */
function digitsAt(text: string, from: number, to: number, part: string): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) throw new Error(`${part} "${text.slice(from, to)}" is not a decimal number`);
    value = value * 10 + digit;
  }
  return value;
}

/** "+0100", "-0300", "+05:30", or a name for UTC itself. */
const zonePattern = /^\s*(?:([+-])(\d\d):?(\d\d)|Z|UTC|GMT)(?![\w:])/i;

/** Minutes east of UTC written after the digits; undefined when none is written. */
function zoneOffsetMinutes(rest: string): number | undefined {
  const zone = zonePattern.exec(rest);
  if (!zone) return undefined;
  if (zone[1] === undefined) return 0;
  const hours = Number(zone[2]);
  const minutes = Number(zone[3]);
  if (hours > 14 || minutes > 59) throw new Error(`zone offset "${zone[0].trim()}" is out of range`);
  return (zone[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/** The two digits at `at` as a number, or -1 when either is no decimal digit. */
function digitPairAt(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const units = text.charCodeAt(at + 1) - 48;
  // A character below "0" makes its digit negative, one above "9" makes nine minus it negative.
  return (tens | units | (9 - tens) | (9 - units)) < 0 ? -1 : tens * 10 + units;
}

/**
 * The offset of nearly every guide's form, the digits then a blank, a sign and four digits, read
 * without a regular expression; undefined for any other form or an offset out of range.
 */
function plainZoneOffsetMinutes(text: string, from: number): number | undefined {
  if (text.length !== from + 6 || text.charCodeAt(from) !== 32) return undefined;
  const sign = text.charCodeAt(from + 1);
  if (sign !== 43 && sign !== 45) return undefined;
  const hours = digitPairAt(text, from + 2);
  const minutes = digitPairAt(text, from + 4);
  if (hours < 0 || minutes < 0 || hours > 14 || minutes > 59) return undefined;
  return (sign === 45 ? -1 : 1) * (hours * 60 + minutes);
}

const minuteMs = 60_000;
const dayMs = 1440 * minuteMs;
/** Days from 1970-01-01 to the first of the month, proleptic Gregorian, any year as written. */
function daysBeforeMonth(year: number, month: number): number {
  // Months past 12 or below 1 carry into the year, as in calendar arithmetic.
  const yearFrom = year + Math.floor((month - 1) / 12);
  const monthFrom = month - 12 * Math.floor((month - 1) / 12);
  // Counted from March, so that the leap day ends a year.
  const y = monthFrom <= 2 ? yearFrom - 1 : yearFrom;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (monthFrom > 2 ? monthFrom - 3 : monthFrom + 9) + 2) / 5);
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Programmes of a guide run through few days: the last month's day count serves again. */
let cachedMonthKey = -1;
let cachedMonthDays = 0;

/** Wall-clock parts read as UTC, in milliseconds; out-of-range parts carry over. */
function wallClockMs(year: number, month: number, day: number, hour: number, minute: number, second: number): number {
  const monthKey = year * 100 + month;
  if (monthKey !== cachedMonthKey) {
    cachedMonthDays = daysBeforeMonth(year, month);
    cachedMonthKey = monthKey;
  }
  return (cachedMonthDays + day - 1) * dayMs + ((hour * 60 + minute) * 60 + second) * 1000;
}

/** The digits read as UTC wall-clock time, in milliseconds, naming the first part that is no number. */
function utcWallClock(text: string, hasSeconds: boolean): number {
  return wallClockMs(
    digitsAt(text, 0, 4, 'year'),
    digitsAt(text, 4, 6, 'month'),
    digitsAt(text, 6, 8, 'day'),
    digitsAt(text, 8, 10, 'hour'),
    digitsAt(text, 10, 12, 'minute'),
    hasSeconds ? digitsAt(text, 12, 14, 'second') : 0,
  );
}

/**
 * "YYYYMMDDhhmmss +hhmm", the form nearly every guide writes, read in one pass over its
 * characters; undefined for any other.
 */
function commonFormTime(text: string): number | undefined {
  if (text.length !== 20) return undefined;
  const offset = plainZoneOffsetMinutes(text, 14);
  if (offset === undefined) return undefined;
  const century = digitPairAt(text, 0);
  const yearOfCentury = digitPairAt(text, 2);
  const month = digitPairAt(text, 4);
  const day = digitPairAt(text, 6);
  const hour = digitPairAt(text, 8);
  const minute = digitPairAt(text, 10);
  const second = digitPairAt(text, 12);
  if ((century | yearOfCentury | month | day | hour | minute | second) < 0) return undefined;
  return wallClockMs(century * 100 + yearOfCentury, month, day, hour, minute, second) - offset * minuteMs;
}

/** Out-of-range parts carry over as in calendar arithmetic; years 0-99 stay as written. */
function localTime(text: string, hasSeconds: boolean): number {
  const date = new Date(0);
  date.setFullYear(digitsAt(text, 0, 4, 'year'), digitsAt(text, 4, 6, 'month') - 1, digitsAt(text, 6, 8, 'day'));
  date.setHours(
    digitsAt(text, 8, 10, 'hour'),
    digitsAt(text, 10, 12, 'minute'),
    hasSeconds ? digitsAt(text, 12, 14, 'second') : 0,
    0,
  );
  if (Number.isNaN(date.getTime())) throw new Error('date out of range');
  return date.getTime();
}

/**
 * `readXmltvDate` as milliseconds since 1970, for a reader that makes its dates later, all at
 * once; it logs the same lines.
 */
export function readXmltvTime(text: string): number | undefined {
  const common = commonFormTime(text);
  if (common !== undefined) return common;
  if (text.length < 12) {
    debugLog(`⚠️ Invalid XMLTV date length: ${text}`);
    return undefined;
  }
  try {
    const hasSeconds = text.length > 12 && (isDigit(text.charCodeAt(12)) || !/[\s+\-:A-Za-z]/.test(text.charAt(12)));
    const digitsEnd = hasSeconds ? 14 : 12;
    const wallClock = utcWallClock(text, hasSeconds);
    const offset = plainZoneOffsetMinutes(text, digitsEnd) ?? zoneOffsetMinutes(text.slice(digitsEnd));
    return offset === undefined ? localTime(text, hasSeconds) : wallClock - offset * minuteMs;
  } catch (error) {
    debugLog(`❌ Error parsing XMLTV date: ${text} - ${failureText(error)}`);
    return undefined;
  }
}

/**
 * Reads an XMLTV date (YYYYMMDDhhmm, seconds optional, then optionally a zone such as "+0100").
 * A date with a zone is that instant; one without is wall-clock time of the device. A date that
 * cannot be read is logged and gives undefined.
 */
export function readXmltvDate(text: string): Date | undefined {
  const time = readXmltvTime(text);
  return time === undefined ? undefined : new Date(time);
}

/** `readXmltvDate`, falling back to the current time: it never fails. */
export function parseXmltvDate(text: string): Date {
  return readXmltvDate(text) ?? new Date();
}
