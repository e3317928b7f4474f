import { createWriteStream, existsSync, renameSync } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';
import { random } from './seededRandom';

/**
 * Deterministic XMLTV guides shaped like real provider guides: channels first, then each
 * channel's day of programmes back to back, with zone offsets, one or two titles in different
 * languages, sub-titles, descriptions, several categories, episode numbers, ratings, entities
 * and some CDATA. Programme `i` always has the same first title, so readers can be checked.
 */
export interface GuideShape {
  channels: number;
  programmes: number;
  seed?: number;
  /** Local wall-clock start of every channel's schedule. */
  start?: Date;
}

const pick = <T>(next: () => number, items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;

const shows = [
  'Telediario',
  'El Tiempo',
  'Informe Semanal',
  'La Ruleta',
  'Cine de Barrio',
  'Saber y Ganar',
  'Documentos TV',
  'Fútbol: Liga',
  'Aquí la Tierra',
  'Los Simpson',
  'Pasapalabra',
  'Españoles en el Mundo',
];
const tricky = [
  'Tom & Jerry',
  '<Directo> Noticias',
  'Cine: "El Padrino"',
  "L'Équipe",
  'Fish & Chips > Pizza',
  'Sí & No',
];
const words = [
  'la',
  'historia',
  'de',
  'una',
  'familia',
  'que',
  'vive',
  'en',
  'Madrid',
  'durante',
  'los',
  'años',
  'ochenta',
  'con',
  'sus',
  'vecinos',
  'y',
  'amigos',
  'mientras',
  'el',
  'mundo',
  'cambia',
  'a',
  'su',
  'alrededor',
];
const categories = ['Noticias', 'Deportes', 'Película', 'Serie', 'Documental', 'Infantil', 'Entretenimiento', 'Música'];
const englishCategories = ['News', 'Sports', 'Movie', 'Series', 'Documentary', 'Kids', 'Entertainment', 'Music'];

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function titleOf(index: number, seed: number): { text: string; xml: string } {
  const next = random(seed ^ Math.imul(index + 1, 0x9e3779b1));
  if (index % 10 === 3) {
    const text = `${pick(next, tricky)} (${index % 97})`;
    return { text, xml: `<![CDATA[${text}]]>` };
  }
  const text = index % 5 === 1 ? pick(next, tricky) : `${pick(next, shows)} ${index % 50}`;
  return { text, xml: escapeXml(text) };
}

/** The decoded first title of programme `index` in a guide made with `seed`. */
export function expectedTitle(index: number, seed = 1): string {
  return titleOf(index, seed).text;
}

const two = (value: number) => String(value).padStart(2, '0');
/** The local wall-clock digits followed by the local zone's offset, so the stamp is the instant `date`. */
export function xmltvTime(date: Date): string {
  const east = -date.getTimezoneOffset();
  const zone = `${east < 0 ? '-' : '+'}${two(Math.floor(Math.abs(east) / 60))}${two(Math.abs(east) % 60)}`;
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())} ${zone}`;
}

export const channelId = (channel: number) => `canal${String(channel).padStart(4, '0')}.es`;

function channelXml(channel: number): string {
  return (
    `<channel id="${channelId(channel)}">\n  <display-name lang="es">Canal ${channel} &amp; Más</display-name>\n` +
    `  <display-name>C${channel}</display-name>\n  <icon src="https://logos.example.tv/${channel}.png" width="200" height="200"/>\n` +
    `  <url>https://canal${channel}.example.tv</url>\n</channel>\n`
  );
}

function programmeXml(index: number, channel: number, start: Date, stop: Date, seed: number): string {
  const next = random(seed ^ Math.imul(index + 7, 0x85ebca6b));
  const title = titleOf(index, seed);
  let xml = `<programme start="${xmltvTime(start)}" stop="${xmltvTime(stop)}" channel="${channelId(channel)}">\n  <title lang="es">${title.xml}</title>\n`;
  if (next() < 0.4) xml += `  <title lang="en">${escapeXml(`${pick(next, shows)} (EN)`)}</title>\n`;
  if (next() < 0.2) xml += `  <sub-title lang="es">Episodio ${index % 40}</sub-title>\n`;
  const length = 6 + Math.floor(next() * 10);
  const description = Array.from({ length }, () => pick(next, words)).join(' ');
  const note = next() < 0.5 ? ' "Estreno" & más.' : '';
  xml += `  <desc lang="es">${escapeXml(`${description[0]?.toUpperCase()}${description.slice(1)}.${note}`)}</desc>\n`;
  const category = Math.floor(next() * categories.length);
  xml += `  <category lang="es">${categories[category]}</category>\n  <category lang="en">${englishCategories[category]}</category>\n`;
  const season = 1 + (index % 9);
  const episode = index % 24;
  xml += `  <episode-num system="xmltv_ns">${season - 1}.${episode}.0/1</episode-num>\n`;
  if (next() < 0.3) xml += `  <episode-num system="onscreen">T${season} E${episode + 1}</episode-num>\n`;
  if (next() < 0.2) xml += `  <rating system="ES"><value>+${pick(next, [7, 12, 16, 18])}</value></rating>\n`;
  return `${xml}</programme>\n`;
}

/** The guide in pieces of about `pieceBytes`, so guides larger than a string can hold can be written out. */
export function* guidePieces(shape: GuideShape, pieceBytes = 1 << 20): Generator<string> {
  const seed = shape.seed ?? 1;
  const base = shape.start ?? new Date(2024, 0, 15, 6, 0, 0);
  let piece =
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="corvel-bench">\n';
  for (let channel = 0; channel < shape.channels; channel++) {
    piece += channelXml(channel);
    if (piece.length >= pieceBytes) {
      yield piece;
      piece = '';
    }
  }
  const perChannel = Math.ceil(shape.programmes / shape.channels);
  let cursor = new Date(base);
  for (let index = 0; index < shape.programmes; index++) {
    const channel = Math.floor(index / perChannel);
    if (index % perChannel === 0) cursor = new Date(base);
    const minutes = 15 + 5 * Math.floor(random(seed ^ Math.imul(index + 3, 0xc2b2ae35))() * 22);
    const stop = new Date(cursor.getTime() + minutes * 60_000);
    piece += programmeXml(index, channel, cursor, stop, seed);
    cursor = stop;
    if (piece.length >= pieceBytes) {
      yield piece;
      piece = '';
    }
  }
  yield `${piece}</tv>\n`;
}

export function generateGuide(shape: GuideShape): string {
  return [...guidePieces(shape)].join('');
}

/** Writes the guide to `path` (gzip-compressed when asked), once: an existing file is kept as it is. */
export async function writeGuideFile(path: string, shape: GuideShape, options: { gzip?: boolean } = {}): Promise<void> {
  if (existsSync(path)) return;
  const partial = `${path}.part`;
  const pieces = Readable.from(guidePieces(shape));
  if (options.gzip) await pipeline(pieces, createGzip({ level: 6 }), createWriteStream(partial));
  else await pipeline(pieces, createWriteStream(partial));
  renameSync(partial, path);
}
