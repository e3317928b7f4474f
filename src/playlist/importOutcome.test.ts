/*
 * Checks how an import's end reaches its caller and how progress and results are worded. The first
 * part drives a real controller over stubbed loading functions; the second calls the text
 * functions directly with byte counts.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../data';
import { importedMessage, progressPercent, progressText, runImport } from './importOutcome';
import { PlaylistImportController, type PlaylistImports } from './playlistImportController';

const channel: Channel = { name: 'La 1', url: 'http://x.example/1.ts', type: 'live' };

describe('runImport', () => {
  it('resolves with the outcome of the event it sent, even after an earlier outcome was shown', async () => {
    let fail = false;
    const imports: PlaylistImports = {
      // The flag is read at call time, so setting it later makes the same controller's next URL
      // import reject.
      loadFromUrl: async () => {
        if (fail) throw new Error('Playlist no encontrada (404)');
        return [channel];
      },
      loadFromFile: async () => [channel, channel],
      refreshPlaylist: async () => [],
    };
    const controller = new PlaylistImportController(imports);
    expect(await runImport(controller, { type: 'ImportPlaylistFromFile', bytes: new Uint8Array(), name: 'x' })).toEqual(
      {
        type: 'PlaylistImported',
        channels: [channel, channel],
      },
    );
    fail = true;
    // A wait that settled on the first outcome would give two channels here. The stub's error text
    // comes back with "Exception: " in front.
    expect(await runImport(controller, { type: 'ImportPlaylistFromUrl', url: 'http://x.example', name: 'x' })).toEqual({
      type: 'PlaylistImportFailed',
      message: 'Exception: Playlist no encontrada (404)',
    });
  });
});

describe('progress and messages', () => {
  // 3 MB of 12 gives floor(0.25 * 100) = 25; without a total there is no percent. For 20 of 10
  // bytes the ratio gives 200, capped at 100, and 20 / 1024 rounds to 0 KB.
  it.each([
    [undefined, 'Conectando…', undefined],
    [{ received: 512 * 1024 }, 'Descargando… 512 KB', undefined],
    [{ received: 3 * 1024 * 1024, total: 12 * 1024 * 1024 }, 'Descargando… 3,0 MB de 12,0 MB (25 %)', 25],
    [{ received: 12 * 1024 * 1024, total: 12 * 1024 * 1024 }, 'Descargado 12,0 MB. Procesando canales…', 100],
    // A server that under-reports its size must not push the bar past the end.
    [{ received: 20, total: 10 }, 'Descargado 0 KB. Procesando canales…', 100],
  ])('%j', (progress, text, percent) => {
    expect(progressText(progress)).toBe(text);
    expect(progressPercent(progress)).toBe(percent);
  });

  it('counts channels in Spanish', () => {
    expect(importedMessage(1)).toBe('Playlist cargada: 1 canal');
    expect(importedMessage(250000)).toBe('Playlist cargada: 250.000 canales');
  });
});
