import { debugLog, failureText } from '../platform/log';

/** Only decimal digits count: no sign, no blank, so "2-" or " 5" is not a number. */
function digitsAt(text: string, from: number, to: number, part: string): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) throw new Error(`${part} "${text.slice(from, to)}" is not a decimal number`);
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Reads the fourteen wall-clock digits of an XMLTV date (YYYYMMDDhhmmss) as device-local time.
 * Whatever follows them, the zone offset included, is ignored; out-of-range parts carry over as
 * in calendar arithmetic. Never fails: a date that cannot be read is logged and becomes now.
 */
export function parseXmltvDate(text: string): Date {
  if (text.length < 14) {
    debugLog(`⚠️ Invalid XMLTV date length: ${text}`);
    return new Date();
  }
  try {
    const year = digitsAt(text, 0, 4, 'year');
    const month = digitsAt(text, 4, 6, 'month');
    const day = digitsAt(text, 6, 8, 'day');
    const hour = digitsAt(text, 8, 10, 'hour');
    const minute = digitsAt(text, 10, 12, 'minute');
    const second = digitsAt(text, 12, 14, 'second');
    let date: Date;
    if (year >= 100) {
      date = new Date(year, month - 1, day, hour, minute, second);
    } else {
      // The many-argument constructor reads years 0-99 as 1900-1999.
      date = new Date(2000, 0, 1);
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, 0);
    }
    if (Number.isNaN(date.getTime())) throw new Error('date out of range');
    return date;
  } catch (error) {
    debugLog(`❌ Error parsing XMLTV date: ${text} - ${failureText(error)}`);
    return new Date();
  }
}
