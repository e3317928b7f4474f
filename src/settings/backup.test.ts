import { describe, expect, it } from 'vitest';
import { type AppPreferences, BoxStore, defaultPreferences, recordCodecs } from '../data';
import {
  type Backup,
  backupText,
  damagedBackupMessage,
  newerBackupMessage,
  parseBackup,
  restoredData,
  type UserData,
  unknownVersionMessage,
} from './backup';
import { createBackupService } from './backupService';

/**
 * Seconds after the start of 2026 in UTC, so a larger number is a later date: `at(20)` is newer
 * than `at(5)`.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1) + seconds * 1000);

/**
 * The notice counts as accepted here, unlike in plain `defaultPreferences()` on a fresh device;
 * `changes` come last and can undo that.
 */
function preferences(changes: Partial<AppPreferences> = {}): AppPreferences {
  return { ...defaultPreferences(), hasAcceptedDisclaimer: true, ...changes };
}

/**
 * One playlist has an address and one has none, which restoring treats differently. The position
 * of 3725 seconds and the history's 3,725,000 ms are the same moment, 1:02:05.
 */
const made: UserData = {
  playlists: [
    { name: 'Proveedor', sourceUrl: 'http://iptv.example/get.php?username=ana&password=x', userAgent: 'Kodi/20' },
    { name: 'Archivo local' },
  ],
  favorites: [{ url: 'http://tv/1', addedAt: at(10) }],
  playbackPositions: [{ url: 'http://vod/dune.mp4', name: 'Dune', positionSeconds: 3725, savedAt: at(20) }],
  watchHistory: [
    {
      url: 'http://vod/dune.mp4',
      name: 'Dune',
      logo: 'http://img/dune.jpg',
      positionMs: 3_725_000,
      durationMs: 9_000_000,
      viewedAt: at(20),
      type: 'movie',
    },
  ],
  preferences: preferences({
    themeName: 'Ocean Blue',
    gridColumns: 4,
    downloadLimitMb: 512,
    epgUrl: 'http://guide.example/epg.xml',
    parentalPin: 'pbkdf2$100000$c2FsdA==$aGFzaA==',
    lockedGroups: ['Adultos'],
    selectedPlaylistIndex: 0,
  }),
  lastAccess: { live: 1_767_225_600 },
  guideAssignments: { 'http://tv/1': 'la1.es' },
};

/**
 * Replaces whole top-level fields of a valid file. Nothing is merged deeper down, so a case that
 * alters one setting has to spread `made.preferences` itself.
 */
const fileOf = (changes: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(backupText(made, at(0))), ...changes });

describe('backup file', () => {
  it('reads back exactly what it wrote, dates included, and holds no downloaded channels', () => {
    // No date in `made` uses 99, so the export date cannot be confused with another.
    const text = backupText(made, at(99));
    expect(parseBackup(text)).toEqual({ ...made, exportedAt: at(99) });
    expect(text).not.toContain('"channels"');
  });

  // Versions are told apart by kind: 2 is newer, while 0 and the text '1' are unknown, though that
  // text looks like the valid number.
  it.each([
    ['not JSON', '{"format": "iptv-corvel-backup", ', damagedBackupMessage],
    ['JSON of something else', '{"name": "IPTV Corvel"}', damagedBackupMessage],
    ['a list', '[]', damagedBackupMessage],
    ['a newer version', fileOf({ version: 2 }), newerBackupMessage],
    ['a version that is not a whole number', fileOf({ version: '1' }), unknownVersionMessage],
    ['version zero', fileOf({ version: 0 }), unknownVersionMessage],
    ['favourites that are not a list', fileOf({ favorites: {} }), damagedBackupMessage],
    ['a favourite without its date', fileOf({ favorites: [{ url: 'http://tv/1' }] }), damagedBackupMessage],
    [
      'a position that is text',
      fileOf({ playbackPositions: [{ ...made.playbackPositions[0], positionSeconds: '3' }] }),
      damagedBackupMessage,
    ],
    [
      'an impossible date',
      fileOf({ watchHistory: [{ ...made.watchHistory[0], viewedAt: 'ayer' }] }),
      damagedBackupMessage,
    ],
    [
      'a playlist whose address is a number',
      fileOf({ playlists: [{ name: 'A', sourceUrl: 5 }] }),
      damagedBackupMessage,
    ],
    [
      'a setting of the wrong kind',
      fileOf({ preferences: { ...made.preferences, autoplay: 'sí' } }),
      damagedBackupMessage,
    ],
  ])('refuses %s with a clear message', (_case, text, message) => {
    // Given a string, `toThrow` passes when the error's message contains it.
    expect(() => parseBackup(text)).toThrow(message);
  });

  it('keeps a setting it has no reader for yet, as stored', () => {
    const { preferences: read } = parseBackup(fileOf({ preferences: { ...made.preferences, subtitleSize: 18 } }));
    expect(read).toEqual({ ...made.preferences, subtitleSize: 18 });
  });

  it('fills settings an older file lacks with their defaults', () => {
    // The file's preferences hold the theme alone, so every other value must come from the
    // defaults, not from `made`.
    const { preferences: read } = parseBackup(fileOf({ preferences: { themeName: 'Emerald Dark' } }));
    expect(read).toEqual({ ...defaultPreferences(), themeName: 'Emerald Dark' });
  });
});

describe('restoring', () => {
  const here: UserData = {
    playlists: [],
    favorites: [
      { url: 'http://tv/9', addedAt: at(1) },
      { url: 'http://tv/1', addedAt: at(2) },
    ],
    playbackPositions: [{ url: 'http://vod/dune.mp4', name: 'Dune', positionSeconds: 60, savedAt: at(5) }],
    watchHistory: [],
    preferences: preferences({ themeName: 'Sunset Red', parentalPin: 'local-hash', lockedGroups: ['Deportes'] }),
    lastAccess: { live: 1_767_300_000, movies: 5 },
    guideAssignments: { 'http://tv/1': 'tve1.es', 'http://tv/9': 'nueve.es' },
  };

  it("merging keeps this device's entries and PIN, adds the backup's and takes the newer of two positions", () => {
    const merged = restoredData(here, made, 'merge');
    // The favourite found on both sides appears once, and the device's order is kept.
    expect(merged.favorites.map((favorite) => favorite.url)).toEqual(['http://tv/9', 'http://tv/1']);
    // The backup's position was saved at 20 and the device's at 5, so 3725 seconds replaces 60.
    expect(merged.playbackPositions).toEqual(made.playbackPositions);
    // The backup's theme wins, but the device's PIN stays, and the locked groups of both are
    // joined, the device's first. The backup's playlist index 0 is not taken over.
    expect(merged.preferences).toMatchObject({
      themeName: 'Ocean Blue',
      selectedPlaylistIndex: -1,
      parentalPin: 'local-hash',
      lockedGroups: ['Deportes', 'Adultos'],
      epgUrl: 'http://guide.example/epg.xml',
    });
    // The later `live` time wins, here the device's; `movies`, which the backup lacks, is kept.
    expect(merged.lastAccess).toEqual({ live: 1_767_300_000, movies: 5 });
    // For the same channel the device's assignment beats the backup's `la1.es`.
    expect(merged.guideAssignments).toEqual({ 'http://tv/1': 'tve1.es', 'http://tv/9': 'nueve.es' });
  });

  it('replacing takes the backup whole, but not the legal notice this device has answered', () => {
    const unanswered = { ...made, preferences: { ...made.preferences, hasAcceptedDisclaimer: false } };
    // The restored data is expected without playlists, since those are downloaded again.
    const { playlists: _downloadedAgain, ...expected } = made;
    expect(restoredData(here, unanswered, 'replace')).toEqual(expected);
  });
});

const names = { guideAssignments: 'epg_assignments' };

/**
 * Each test passes its own prefix to keep its boxes apart. The codecs are registered before any
 * box is opened.
 */
function userBoxes(prefix: string): BoxStore {
  const store = new BoxStore(prefix);
  for (const id of [1, 2, 3, 4, 5] as const) store.registerCodec(id, recordCodecs[id]);
  return store;
}

describe('BackupService over the boxes', () => {
  const backup = (): Backup => ({ ...made, exportedAt: at(0) });

  it('exports from one device and restores on another, downloading the playlists with their own settings', async () => {
    const downloaded: string[] = [];
    const device = userBoxes('backup-fresh');
    const service = createBackupService(
      device,
      {
        // Writes into the same box the service works on, as a real download would. It stores no
        // `userAgent`, yet the playlist exported later must have one, so the service has to add it
        // after the download.
        async loadFromUrl(url, name) {
          downloaded.push(url);
          const box = await device.openBox('playlists', 1);
          await box.add({
            name,
            sourceUrl: url,
            savedAt: at(50),
            channels: [{ name: 'Uno', url: 'http://tv/1', type: 'live' }],
          });
        },
      },
      names,
    );
    const progress: string[] = [];
    const outcome = await service.restore(backup(), 'replace', (step) =>
      progress.push(`${step.done}/${step.total} ${step.name}`),
    );

    expect(outcome).toEqual({ downloaded: ['Proveedor'], failed: [], withoutAddress: ['Archivo local'] });
    // `total` leaves out the playlist without an address, and `done` counts those finished before
    // this step, hence 0/1.
    expect(progress).toEqual(['0/1 Proveedor']);
    expect(downloaded).toEqual([made.playlists[0]?.sourceUrl]);
    const again = parseBackup(await service.exportText());
    expect(again.playlists).toEqual([made.playlists[0]]);
    // The export date is evened out because it is taken at export time. The notice is unanswered,
    // as this device never accepted it, and the index 0 survives because its playlist was
    // downloaded.
    expect({ ...again, playlists: [], exportedAt: at(0) }).toEqual({
      ...backup(),
      playlists: [],
      preferences: { ...made.preferences, hasAcceptedDisclaimer: false, selectedPlaylistIndex: 0 },
    });
  });

  it('keeps the playlists it had when one of the backup cannot be downloaded', async () => {
    const device = userBoxes('backup-failing');
    const playlists = await device.openBox('playlists', 1);
    await playlists.add({
      name: 'Anterior',
      sourceUrl: 'http://old/list.m3u',
      savedAt: at(1),
      channels: [{ name: 'A', url: 'http://a', type: 'live' }],
    });
    const service = createBackupService(
      device,
      {
        loadFromUrl: async () => {
          throw new Error('Error al descargar: 503');
        },
      },
      names,
    );
    const outcome = await service.restore(backup(), 'replace');
    // The error does not make `restore` reject; it comes back in the outcome, with `Exception: `
    // before its text.
    expect(outcome.failed).toEqual([{ name: 'Proveedor', message: 'Exception: Error al descargar: 503' }]);
    expect(playlists.values().map((playlist) => playlist.name)).toEqual(['Anterior']);
    // The backup's index 0 would point at 'Anterior' here, a playlist the backup never meant, so
    // none is selected.
    expect((await device.openBox('preferences', 3)).get('prefs')?.selectedPlaylistIndex).toBe(-1);
  });
});
