import type { EpgChannel, EpgProgram } from '../data';
import { XmltvReader, type XmltvWanted } from './xmltvReader';

function readWhole(text: string, wanted: XmltvWanted) {
  const reader = new XmltvReader(wanted);
  reader.write(text);
  reader.end();
  return reader.take();
}

/** Every `programme` element of a whole XMLTV document, in document order. */
export function parseXmltvProgrammes(text: string): EpgProgram[] {
  return readWhole(text, { programmes: true, channels: false }).programmes;
}

/** Every `channel` element of a whole XMLTV document, in document order. */
export function parseXmltvChannels(text: string): EpgChannel[] {
  return readWhole(text, { programmes: false, channels: true }).channels;
}
