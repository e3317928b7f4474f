/*
 * Times the app's own storage inside a browser page: a playlist written as one record, and a guide
 * written as many. Each round trip writes through one store, closes it and reads back through a
 * second, then throws if the counts differ. The functions are put on window for a driver outside
 * the page to call, and the title tells it when they are there.
 */
import { BoxStore, type ChannelRecord, type EpgProgram, recordCodecs } from '../../src/data';

/**
 * The name is the same on each call, so a second store finds what the first one wrote. The codecs
 * are registered before a box is opened, under the type numbers the round trips use.
 */
function store(): BoxStore {
  const boxes = new BoxStore('bench');
  boxes.registerCodec(1, recordCodecs[1]);
  boxes.registerCodec(6, recordCodecs[6]);
  return boxes;
}

function channels(count: number): ChannelRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `ES | Canal de prueba número ${i} (2021) ñáé`,
    url: `http://provider.example:8080/movie/usuario/clave/${100000 + i}.mkv`,
    logo: `http://img.provider.example/posters/${i}.jpg`,
    group: `VOD | Películas ${i % 300}`,
    tvgId: `canal${i}.es`,
    type: i % 10 === 0 ? 'live' : 'movie',
  }));
}

/**
 * Programme i starts i minutes after the first and lasts 30. Channel ids repeat after 2000, so
 * programmes of one channel start 2000 minutes apart and do not overlap.
 */
function programmes(count: number): EpgProgram[] {
  // Months count from zero, so 11 is December.
  const start = Date.UTC(2026, 11, 30);
  return Array.from({ length: count }, (_, i) => ({
    channelId: `canal${i % 2000}.es`,
    start: new Date(start + i * 60_000),
    stop: new Date(start + i * 60_000 + 1_800_000),
    title: `Programa ${i} — episodio`,
    description: 'Una descripción de longitud realista para un programa de televisión, con acentos: información.',
    category: i % 3 === 0 ? 'Noticias' : undefined,
  }));
}

async function playlistRoundTrip(count: number) {
  const record = {
    name: 'Bench',
    channels: channels(count),
    savedAt: new Date(),
    sourceUrl: 'http://p.example/get.php',
  };
  // Encoded once more just for its size, outside the timed part.
  const encodedBytes = recordCodecs[1].write(record).length;
  const first = store();
  const box = await first.openBox('playlists', 1);
  // The playlist stays stored after a round trip, so leftovers are cleared before the clock
  // starts.
  await box.clear();
  let t = performance.now();
  await box.add(record);
  const putMs = performance.now() - t;
  first.closeAll();
  t = performance.now();
  const reopened = await store().openBox('playlists', 1);
  const readMs = performance.now() - t;
  if (reopened.valueAt(0)?.channels.length !== count) throw new Error('playlist did not read back whole');
  reopened.close();
  return { putMs, readMs, bytesPerChannel: encodedBytes / count };
}

async function guideRoundTrip(count: number, batch: number) {
  const all = programmes(count);
  // The average size of the first 1000 programmes. The divisor is fixed, so the figure holds for a
  // count of 1000 or more.
  const encodedBytes =
    all.slice(0, 1000).reduce((sum, program) => sum + recordCodecs[6].write(program).length, 0) / 1000;
  const first = store();
  const box = await first.openLazyBox('epg_programs', 6);
  await box.clear();
  let t = performance.now();
  // The batch has to be above zero, or the loop would not advance.
  for (let i = 0; i < all.length; i += batch) await box.addAll(all.slice(i, i + batch));
  const addAllMs = performance.now() - t;
  first.closeAll();
  t = performance.now();
  const lazy = await store().openLazyBox('epg_programs', 6);
  const reopenMs = performance.now() - t;
  t = performance.now();
  let seen = 0;
  for await (const values of lazy.values(20_000)) seen += values.length;
  const readAllMs = performance.now() - t;
  // Checks both what the iteration delivered and what the reopened box says it holds.
  if (seen !== count || lazy.length !== count) throw new Error(`guide read back ${seen} of ${count}`);
  await lazy.clear();
  lazy.close();
  return { addAllMs, reopenMs, readAllMs, bytesPerProgramme: encodedBytes };
}

// Names in a module are not global, so a driver could not reach them otherwise. The title changes
// after this, once the calls can be made.
Object.assign(window, { bench: { playlistRoundTrip, guideRoundTrip } });
document.title = 'ready';
