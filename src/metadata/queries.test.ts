/*
 * Feeds raw channel and file names to the three title parsers and compares the complete result
 * object, using the name itself as the case title. The parsers share many patterns but apply them
 * in a different order and with different extra steps, so one name can come out differently per
 * table: "The Office S03E07 - Branch Wars" also gets isTv from playerQuery.
 */
import { describe, expect, it } from 'vitest';
import { detailQuery, playerQuery, posterCardQuery } from './queries';

describe('detailQuery', () => {
  // The Oppenheimer row loses ".mkv", then everything from "BluRay" on, and its remaining dots
  // become blanks; 2023 stays in the text because only a bracketed year is split off. "[HD]" and
  // "S01E01" are stripped to nothing, so the full name comes back.
  it.each([
    ['Dune (2021)', { query: 'Dune', year: '2021' }],
    ['Oppenheimer.2023.1080p.BluRay.x264.mkv', { query: 'Oppenheimer 2023 1080p' }],
    ['Avatar: El camino del agua (2022) [LAT] 4K HDR', { query: 'Avatar: El camino del agua', year: '2022' }],
    ['Breaking_Bad_HD', { query: 'Breaking Bad' }],
    ['The Office S03E07 - Branch Wars', { query: 'The Office' }],
    ['Dark 1x03', { query: 'Dark' }],
    ['House of the Dragon', { query: 'House of the Dragon' }],
    ['Platoon', { query: 'Platoon' }],
    ['Shrek 2 - Full HD', { query: 'Shrek 2 - Full' }],
    ['Hardcore Henry (2015)', { query: 'Hardcore Henry', year: '2015' }],
    ["Mad Max (Director's Cut) WEB-DL", { query: 'Mad Max' }],
    ['[HD]', { query: '[HD]' }],
    ['S01E01', { query: 'S01E01' }],
  ])('%j', (name, query) => {
    expect(detailQuery(name)).toEqual(query);
  });
});

describe('posterCardQuery', () => {
  it.each([
    ['House of the Dragon', { query: 'House of the Dragon' }],
    // The region tag "US" is a whole word here too.
    ['The Last of Us', { query: 'The Last of' }],
    ['Platoon', { query: 'Platoon' }],
    ['La Casa de Papel LAT', { query: 'La Casa de Papel' }],
    ['Narcos: México (MX) US', { query: 'Narcos: México' }],
    ['The.Boys.S01E01.1080p', { query: 'The Boys' }],
    ['Peaky Blinders (2013) [EN]', { query: 'Peaky Blinders', year: '2013' }],
    ['| Chernobyl_HD |', { query: 'Chernobyl' }],
    ['Musica USA', { query: 'Musica' }],
    ['Gossip Girl - 2021', { query: 'Gossip Girl - 2021' }],
  ])('%j', (name, query) => {
    expect(posterCardQuery(name)).toEqual(query);
  });
});

describe('playerQuery', () => {
  // "Dark (2017) 1x03" loses its episode tail, keeps the year through the bracket step and drops
  // it in the last step. Without an episode mark, round brackets other than the year stay, as in
  // "Coco (ES)".
  it.each([
    ['The Office S03E07 - Branch Wars', { query: 'The Office', isTv: true }],
    ['Dark (2017) 1x03', { query: 'Dark', isTv: true, year: '2017' }],
    ['Lost (LAT) (2004) S01E01.mkv', { query: 'Lost', isTv: true, year: '2004' }],
    ['Dune (2021) [4K].mkv', { query: 'Dune', isTv: false, year: '2021' }],
    ['Coco (ES)', { query: 'Coco (ES)', isTv: false }],
    ['Canal 24/7 Los Simpson', { query: 'Canal 24/7 Los Simpson', isTv: false }],
  ])('%j', (name, query) => {
    expect(playerQuery(name)).toEqual(query);
  });
});
