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

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Out-of-range parts carry over as in calendar arithmetic; years 0-99 stay as written. */
function dateOf({ year, month, day, hour, minute, second }: WallClock, offsetMinutes: number | undefined): Date {
  const date = new Date(0);
  if (offsetMinutes === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, 0);
  }
  if (Number.isNaN(date.getTime())) throw new Error('date out of range');
  return date;
}

/**
 * Reads an XMLTV date (YYYYMMDDhhmm, seconds optional, then optionally a zone such as "+0100").
 * A date with a zone is that instant; one without is wall-clock time of the device. A date that
 * cannot be read is logged and gives undefined.
 */
export function readXmltvDate(text: string): Date | undefined {
  if (text.length < 12) {
    debugLog(`⚠️ Invalid XMLTV date length: ${text}`);
    return undefined;
  }
  try {
    const hasSeconds = text.length > 12 && !/[\s+\-:A-Za-z]/.test(text.charAt(12));
    const clock: WallClock = {
      year: digitsAt(text, 0, 4, 'year'),
      month: digitsAt(text, 4, 6, 'month'),
      day: digitsAt(text, 6, 8, 'day'),
      hour: digitsAt(text, 8, 10, 'hour'),
      minute: digitsAt(text, 10, 12, 'minute'),
      second: hasSeconds ? digitsAt(text, 12, 14, 'second') : 0,
    };
    return dateOf(clock, zoneOffsetMinutes(text.slice(hasSeconds ? 14 : 12)));
  } catch (error) {
    debugLog(`❌ Error parsing XMLTV date: ${text} - ${failureText(error)}`);
    return undefined;
  }
}

/** `readXmltvDate`, falling back to the current time: it never fails. */
export function parseXmltvDate(text: string): Date {
  return readXmltvDate(text) ?? new Date();
}
