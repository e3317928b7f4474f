/*
 * Builds an M3U playlist text of a chosen size from fixed word lists and a seeded number source,
 * so the same entry count and options give the same text again. One pool of show titles is made
 * first, then a loop composes group, name and address for each entry and appends its lines, or one
 * of the broken forms. Everything draws from a single sequence, so adding, removing or reordering
 * a draw changes all that follows. The byte version encodes the same text.
 */
import { random } from './seededRandom';

/**
 * A deterministic stand-in for a provider's "m3u_plus" export: every entry carries tvg-id,
 * tvg-name, tvg-logo and group-title; about 10 % live channels, 50 % films, 40 % episodes,
 * with the usual noise (CRLF lines, #EXTVLCOPT options, separators and broken entries).
 */

const host = 'http://tv.proveedor.es:8080';
const account = 'u_demo/Pw9x7';
const logoHost = 'http://img.proveedor.es/l';

const liveGroups = [
  'ES | Deportes',
  'ES | Noticias',
  'ES | Entretenimiento',
  'MX | Cine',
  'AR | Infantil',
  'US | News',
  'ES | Música',
];
const liveNames = [
  'Deportes',
  'Noticias 24h',
  'Cine Clásico',
  'Fútbol',
  'Telenovelas',
  'Documentales',
  'Música Latina',
  'Niños',
];
const movieGroups = [
  'VOD | Acción',
  'VOD | Comedia',
  'VOD | Drama',
  'VOD | Terror',
  'VOD | Animación',
  'VOD Estrenos 2024',
  'VOD | Clásicos',
];
const seriesGroups = [
  'SERIES | Netflix',
  'SERIES | HBO',
  'SERIES TURCAS',
  'SERIES | Anime',
  'SERIES | Documentales',
  'NOVELAS | México',
];
const words = [
  'Corazón',
  'Canción',
  'Niña',
  'Señor',
  'Último',
  'Océano',
  'Misión',
  'Camión',
  'Ángel',
  'Jardín',
  'Noche',
  'Sueño',
  'Fuego',
  'Hermanos',
  'Pequeña',
  'Guerra',
  'Dragón',
  'Leyenda',
  'Amélie',
  'Tiburón',
  'Invierno',
  'Río',
  'Búsqueda',
  'Héroe',
  'Secreto',
  'Ciudad',
  'Perdido',
  'Mañana',
  'Sombra',
  'Camino',
  'Reina',
  'Pájaro',
  'Eterno',
  'Volcán',
  'Espíritu',
  'Oscuro',
];
const beyondLatin1 = ['★', '’s', 'Ωmega', 'Жизнь', '東京', '🎬'];
const articles = ['El', 'La', 'Los', 'Las', 'Un', 'Una', 'Mi', 'Tu'];

export interface GeneratorOptions {
  seed?: number;
  /**
   * Without it about 1.5 % of names carry a character beyond Latin-1 (stars, curly quotes, Cyrillic,
   * CJK), as real exports do; such a character makes the engine hold the whole text two bytes wide.
   */
  latin1Only?: boolean;
}

export function generatePlaylistText(entries: number, options: GeneratorOptions = {}): string {
  const next = random(options.seed ?? 20240601);
  // Needs a draw below 1 and a list that is not empty, as the cast would hide an undefined. A draw
  // of 0.5 over the seven live groups gives index 3, 'MX | Cine'.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const title = () => `${pick(articles)} ${pick(words)} ${pick(words)}`;
  // One show title per 40 entries, at least one, so that episodes share shows: 1000 entries give
  // 25 titles for about 400 episodes. The pool is drawn before the loop, so a count that changes
  // its size also changes every entry after it.
  const seriesTitles = Array.from({ length: Math.max(1, Math.floor(entries / 40)) }, title);
  const out: string[] = [`#EXTM3U url-tvg="${host}/xmltv.php?username=usuario_demo&password=Cl4veSecreta9"\n`];

  for (let i = 0; i < entries; i++) {
    const eol = next() < 0.05 ? '\r\n' : '\n';
    const roll = next();
    let group: string;
    let name: string;
    let url: string;
    if (roll < 0.1) {
      group = pick(liveGroups);
      name = `${group.slice(0, 2)}: ${pick(liveNames)} ${1 + Math.floor(next() * 9)} ${next() < 0.5 ? 'HD' : 'FHD'}`;
      url = `${host}/${account}/${100000 + i}`;
    } else if (roll < 0.6) {
      group = pick(movieGroups);
      name = `${title()} (${1950 + Math.floor(next() * 75)})${next() < 0.05 ? '.mkv' : ''}`;
      url = `${host}/movie/${account}/${200000 + i}.${next() < 0.7 ? 'mp4' : 'mkv'}`;
    } else {
      group = pick(seriesGroups);
      const show = pick(seriesTitles);
      const season = 1 + Math.floor(next() * 6);
      const episode = 1 + Math.floor(next() * 24);
      const pad = (n: number) => String(n).padStart(2, '0');
      name = next() < 0.8 ? `${show} S${pad(season)}E${pad(episode)}` : `${show} - ${season}x${pad(episode)}`;
      url = `${host}/series/${account}/${300000 + i}.mp4`;
    }
    // With `latin1Only` the draw itself is skipped, so the same seed gives different later
    // entries, not just names without the extra character.
    if (!options.latin1Only && next() < 0.015) name = `${name} ${pick(beyondLatin1)}`;
    // The index keeps entries with equal names apart. Accented letters fall to dots too: 'El
    // Corazón Río' at index 7 becomes 'el.coraz.n.r.o7'.
    const id = `${name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '.')
      .slice(0, 24)}${i}`;
    const logo = `${logoHost}/${Math.floor(next() * 1e9).toString(16)}.png`;
    // One draw picks the form by cumulative bounds: 0.0025 misses the separator and lands on the
    // entry without an address.
    const noise = next();
    if (noise < 0.002) {
      out.push(
        `#EXTINF:-1 tvg-id="" tvg-name="${group}" tvg-logo="" group-title="${group}",${group}${eol}${url}${eol}`,
      );
    } else if (noise < 0.003) {
      out.push(`#EXTINF:-1 tvg-id="${id}" tvg-logo="${logo}" group-title="${group}"${eol}`);
    } else if (noise < 0.004) {
      out.push(`udp://@239.1.1.${i % 255}:1234${eol}`);
    } else {
      const option = noise > 0.97 ? `#EXTVLCOPT:http-user-agent=Mozilla/5.0 (SMART-TV; Linux) AppleWebKit${eol}` : '';
      out.push(
        `#EXTINF:-1 tvg-id="${id}" tvg-name="${name}" tvg-logo="${logo}" group-title="${group}",${name}${eol}${option}${url}${eol}`,
      );
    }
  }
  return out.join('');
}

export function generatePlaylist(entries: number, options: GeneratorOptions = {}): Uint8Array {
  // UTF-8 takes two bytes for an accented letter, so the array is longer than the text even with
  // `latin1Only`.
  return new TextEncoder().encode(generatePlaylistText(entries, options));
}
