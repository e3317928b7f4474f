export interface TitleQuery {
  query: string;
  year?: string;
}

export interface PlayerTitleQuery extends TitleQuery {
  isTv: boolean;
}

const fileExtension = /\.(mkv|mp4|avi|m4v|ts|mov)$/i;
const seasonEpisodeTail = /\s*S\d+E\d+.*/i;
const crossEpisodeTail = /\s*\d+x\d+.*/i;
const bracketedYear = /\((\d{4})\)/;
const squareBrackets = /\[.*?\]/g;
const parentheses = /\([^)]*\)/g;
const episodeMarker = /S\d+E\d+|\d+x\d+/i;

/**
 * A quality or region tag and everything after it. Tags count as whole words only, bounded by
 * anything but an ASCII letter or digit, so "House of the Dragon" keeps its "us" and
 * "Breaking_Bad_HD" still loses its tag.
 */
function tagTail(tags: string): RegExp {
  return new RegExp(`\\s*(?<![A-Za-z0-9])(${tags})(?![A-Za-z0-9]).*`, 'i');
}

const qualityTags = 'HD|FHD|4K|UHD|SDR|HDR|HEVC|x264|x265|BluRay|WEB-DL|WEBRip|BRRip';
const qualityTail = tagTail(qualityTags);
const qualityOrRegionTail = tagTail(`${qualityTags}|LAT|MX|US|USA`);

function yearOf(name: string): string | undefined {
  return bracketedYear.exec(name)?.[1];
}

function withYear(query: string, year: string | undefined): TitleQuery {
  return year === undefined ? { query } : { query, year };
}

/** The detail screen's search text: the title without file, episode, year, quality and bracket noise. */
export function detailQuery(name: string): TitleQuery {
  const query = name
    .replace(fileExtension, '')
    .replace(seasonEpisodeTail, '')
    .replace(crossEpisodeTail, '')
    .replace(/\(\d{4}\)/g, '')
    .replace(squareBrackets, '')
    .replace(qualityTail, '')
    .replace(parentheses, '')
    .replace(/^[.\-_\s]+|[.\-_\s]+$/g, '')
    .replace(/[._]+/g, ' ')
    .trim();
  return withYear(query === '' ? name : query, yearOf(name));
}

/** The player's search text; a season-and-episode mark makes it a series search. */
export function playerQuery(name: string): PlayerTitleQuery {
  const isTv = episodeMarker.test(name);
  const year = yearOf(name);
  let query = isTv
    ? name
        .replace(seasonEpisodeTail, '')
        .replace(crossEpisodeTail, '')
        .replace(fileExtension, '')
        .replace(squareBrackets, '')
        .replace(/\((?!\d{4}\)).*?\)/g, '')
        .trim()
    : name.replace(fileExtension, '').replace(squareBrackets, '').trim();
  if (year !== undefined) query = query.replace(new RegExp(`\\s*\\(${year}\\)`, 'g'), '');
  return { ...withYear(query, year), isTv };
}

/** The series poster tile's search text; the tile always searches series. */
export function posterCardQuery(name: string): TitleQuery {
  const query = name
    .replace(fileExtension, '')
    .replace(seasonEpisodeTail, '')
    .replace(crossEpisodeTail, '')
    .replace(squareBrackets, '')
    .replace(parentheses, '')
    .replace(qualityOrRegionTail, '')
    .replace(/^[.\\-_|\s]+|[.\\-_|\s]+$/g, '')
    .replace(/[._]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return withYear(query, yearOf(name));
}
