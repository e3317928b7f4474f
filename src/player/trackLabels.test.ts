/*
 * Fixes the Spanish wording that viewers see for tracks and screen fit. It starts with single
 * titles, moves on to whole lists from the two engines, where numbering and repeated names come
 * into play, and ends with the cycle of fit modes. The labels are compared as exact text, so a
 * change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { fitModeMessage, fitModes, nextFitIndex } from './fitModes';
import { audioTrackLabels, cleanTrackTitle, subtitleTrackLabels, vlcTrackLabels } from './trackLabels';

describe('cleanTrackTitle', () => {
  // The language counts only when the title is blank: `Unknown` with `spa` still falls back to
  // `Subtítulos 3`. A language name must be all that remains after cleaning, which is why
  // `Castellano AC3` is kept whole while `Track 2 - fre` becomes `Francés`. The fallback number is
  // the position plus one.
  it.each([
    ['[ENG] Track 1', undefined, 0, true, 'Inglés'],
    ['latinoiptv.com.mx Spanish', undefined, 0, true, 'Español'],
    ['Audio - es', undefined, 0, true, 'Español'],
    ['Subtitle: Latino', undefined, 1, false, 'Latino'],
    ['Subtitles: eng', undefined, 1, false, 'Inglés'],
    ['Track 2 - fre', undefined, 1, true, 'Francés'],
    ['', 'pt-br', 0, true, 'Portugués (BR)'],
    ['  ', 'und', 0, true, 'Desconocido'],
    ['', 'unknown', 3, true, 'Audio 4'],
    ['', undefined, 3, true, 'Audio 4'],
    ['', '  ', 1, false, 'Subtítulos 2'],
    ['ENG', undefined, 0, true, 'Inglés'],
    ['Castellano AC3', undefined, 0, true, 'Castellano AC3'],
    ['Unknown', 'spa', 2, false, 'Subtítulos 3'],
    ['Director Commentary', 'eng', 1, true, 'Director Commentary'],
  ])('%j (language %j, position %i, audio %s) → %s', (title, language, index, isAudio, label) => {
    expect(cleanTrackTitle(title, language, index, isAudio)).toBe(label);
  });
});

describe('track lists', () => {
  // Track 3 has neither title nor language, so it shows the numbering: it is the third real track
  // and becomes `Audio 3`, although it stands fifth in the list.
  const engineTracks = [
    { id: 'auto' },
    { id: 'no' },
    { id: '1', title: 'Spanish', language: 'spa' },
    { id: '2', language: 'eng' },
    { id: '3' },
  ];

  it.each([
    ['audio', audioTrackLabels, ['Automático', 'Sin audio', 'Español', 'Inglés', 'Audio 3']],
    ['subtitle', subtitleTrackLabels, ['Automático', 'Desactivados', 'Español', 'Inglés', 'Subtítulos 3']],
  ])('names the %s pseudo-tracks and numbers only the real ones', (_kind, labels, expected) => {
    expect(labels(engineTracks)).toEqual(expected);
  });

  // `spa` and `es` both become `Español`, so the clash appears only after translation, and the
  // numbers have to be added to the finished labels.
  it('tells apart real tracks of the same language', () => {
    expect(
      audioTrackLabels([{ id: 'auto' }, { id: 'no' }, { id: '1', language: 'spa' }, { id: '2', language: 'es' }]),
    ).toEqual(['Automático', 'Sin audio', 'Español 1', 'Español 2']);
  });

  it('labels the VLC map in its order, audio when the dialog title says so', () => {
    // The entry with id -1 is named by its id, not by its text `Disable`, and takes no number.
    // Track 9 is therefore the second real one and reads `Subtítulos 2`.
    const tracks = new Map<number, string | undefined>([
      [-1, 'Disable'],
      [7, 'Track 1 - [Spanish]'],
      [9, undefined],
    ]);
    expect(vlcTrackLabels(tracks, 'Subtítulos')).toEqual([
      { id: -1, label: 'Desactivados' },
      { id: 7, label: 'Español' },
      { id: 9, label: 'Subtítulos 2' },
    ]);
    // Without a disable entry, counting starts at the first track; id 0 is an ordinary track here.
    expect(
      vlcTrackLabels(
        new Map([
          [0, 'Track 1 - [eng]'],
          [1, undefined],
        ]),
        'Audio',
      ),
    ).toEqual([
      { id: 0, label: 'Inglés' },
      { id: 1, label: 'Audio 2' },
    ]);
  });
});

describe('fit modes', () => {
  it('cycles Ajustar → Recortar (Llenar) → Estirar → Ajustar', () => {
    const seen: string[] = [];
    let index = 0;
    // Starting from index 0, three presses visit 1, 2 and 0 again, so the last message proves the
    // wrap-around.
    for (let press = 0; press < 3; press++) {
      index = nextFitIndex(index);
      seen.push(fitModeMessage(index));
    }
    expect(seen).toEqual([
      'Tamaño de pantalla: Recortar (Llenar)',
      'Tamaño de pantalla: Estirar',
      'Tamaño de pantalla: Ajustar',
    ]);
    expect(fitModes.map((fit) => fit.mode)).toEqual(['contain', 'cover', 'fill']);
  });
});
