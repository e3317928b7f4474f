/*
 * Checks how channel names fold and how a playlist channel is matched to a guide id. The matcher
 * cases share one small guide whose entries clash on purpose, so the order of the attempts shows
 * in the result.
 */
import { describe, expect, it } from 'vitest';
import { foldChannelName, guideChannelMatcher } from './channelMatching';

describe('foldChannelName', () => {
  // Quality words go only from the end, and the last word left is kept: "Telecinco UHD HD" loses
  // two, "HD" stays "hd" and "SD Noticias" keeps its first word.
  it.each([
    ['La 1 HD', 'la1'],
    ['LA-1 (FHD)', 'la1'],
    ['Antena 3 4K', 'antena3'],
    ['Telecinco UHD HD', 'telecinco'],
    ['Canal Sur Andalucía', 'canalsurandalucia'],
    ['HD', 'hd'],
    ['SD Noticias', 'sdnoticias'],
    ['  ', ''],
  ])('%j folds to %j', (name, folded) => {
    expect(foldChannelName(name)).toBe(folded);
  });
});

describe('guideChannelMatcher', () => {
  // Two ids differ only in case, and one entry has an empty id.
  const match = guideChannelMatcher([
    { id: 'La1.es', displayName: 'La 1' },
    { id: 'la1.es', displayName: 'La 1 (copia)' },
    { id: 'Antena3.es', displayName: 'Antena 3' },
    { id: 'Cuatro.es', displayName: 'Cuatro HD' },
    { id: '', displayName: 'Sin identificador' },
  ]);

  // The name "x" matches nothing, so a hit in those rows must come from the tvg fields.
  it.each<[string, Parameters<typeof match>[0], string | undefined]>([
    ['the exact tvg id before one in another case', { tvgId: 'la1.es', name: 'x' }, 'la1.es'],
    ['the tvg id in another case', { tvgId: 'ANTENA3.ES', name: 'x' }, 'Antena3.es'],
    ['an unknown tvg id falls back to the tvg name', { tvgId: 'zz', tvgName: 'Antena 3 HD', name: 'x' }, 'Antena3.es'],
    ['the tvg name before the name', { tvgName: 'La 1', name: 'Antena 3' }, 'La1.es'],
    ['the name, folded, quality dropped', { name: 'CUATRO fhd' }, 'Cuatro.es'],
    ['accents and punctuation', { name: 'Antená-3' }, 'Antena3.es'],
    ['an empty tvg id matches an empty guide id only exactly', { tvgId: '', name: 'x' }, ''],
    ['nothing alike', { name: 'Teledeporte' }, undefined],
  ])('%s', (_, channel, expected) => {
    expect(match(channel)).toBe(expected);
  });

  it('matches nothing against an empty guide', () => {
    expect(guideChannelMatcher([])({ tvgId: 'La1.es', name: 'La 1' })).toBeUndefined();
  });
});
