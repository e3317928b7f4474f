import type { BoxStore, EpgChannel, EpgProgram, LazyStorageBox } from '../data';
import { streamInBackground } from '../platform/background';
import { downloadCancelledMessage } from '../platform/http';
import { debugLog, failureText, redactUrl } from '../platform/log';
import type { GuideDownloadSource } from './guideDownloadSource';
import { type GuideIndex, GuideIndexBuilder } from './guideIndex';
import { GuideSchedule } from './guideSchedule';
import { readXmltvJob } from './jobs';
import type { XmltvRecords } from './xmltvReader';
import { defaultBatchSize, type XmltvStreamInput } from './xmltvStream';

const scheduleBoxName = 'epg_schedule';
const scheduleKey = 'index';
const sourcesKey = 'sources';

/** One guide address of the last load: when it was read and what it gave, or why it was not. */
export interface GuideSourceStatus {
  /** Without its credentials. */
  url: string;
  /** Epoch milliseconds of the load that read it. */
  loadedAt?: number;
  programmes: number;
  channels: number;
  failure?: string;
}

interface GuideBoxes {
  programmes: LazyStorageBox<EpgProgram>;
  channels: LazyStorageBox<EpgChannel>;
}

/** Is `programme` on the air at `now`? Both ends are exclusive. */
export function isRunningAt(programme: EpgProgram, now: number): boolean {
  return programme.start.getTime() < now && programme.stop.getTime() > now;
}

/**
 * The stored programme guide: "epg_programs" and "epg_channels". A new guide is parsed as it
 * downloads (in a worker) and stored batch by batch beside the old one, which is dropped only once
 * the new one is complete; a failed load removes what it added and leaves the old guide as it was.
 */
export class EpgRepository {
  private boxes: Promise<GuideBoxes> | undefined;
  private latest: Promise<void> = Promise.resolve();
  private builtSchedule: Promise<GuideSchedule> | undefined;

  constructor(
    private readonly source: GuideDownloadSource,
    private readonly store: BoxStore,
    private readonly batchSize = defaultBatchSize,
  ) {}

  /** Loads never interleave, whoever asks: each waits for the one before it. */
  updateFromUrl(url: string, signal?: AbortSignal): Promise<void> {
    return this.updateFromUrls([url], signal);
  }

  /**
   * Several guides stored as one: a channel takes its programmes from the first guide, in the
   * order given, that has it. A guide that cannot be downloaded is passed over and reported in
   * `guideSources`; the load fails only when none can.
   */
  updateFromUrls(urls: readonly string[], signal?: AbortSignal): Promise<void> {
    const distinct = [...new Set(urls.filter((url) => url.trim() !== ''))];
    const update = this.latest.then(
      () => this.update(distinct, signal),
      () => this.update(distinct, signal),
    );
    this.latest = update.catch(() => {});
    return update;
  }

  /** The guides of the last load, in the order they were read. */
  async guideSources(): Promise<GuideSourceStatus[]> {
    const saved = await this.store.openUntypedBox(scheduleBoxName);
    const sources = saved.get(sourcesKey);
    return Array.isArray(sources) ? (sources as GuideSourceStatus[]) : [];
  }

  /** The programme running now on each guide channel; of two on one channel, the later stored wins. */
  async currentProgrammes(): Promise<Map<string, EpgProgram>> {
    const { programmes } = await this.openBoxes();
    const now = Date.now();
    const running = new Map<string, EpgProgram>();
    for await (const batch of programmes.values()) {
      for (const programme of batch) if (isRunningAt(programme, now)) running.set(programme.channelId, programme);
    }
    return running;
  }

  /**
   * The stored guide ready for windowed reads. Its index is kept in "epg_schedule" beside the
   * guide it was built from, so a later start reads it back instead of walking every programme.
   */
  schedule(): Promise<GuideSchedule> {
    this.builtSchedule ??= this.buildSchedule();
    this.builtSchedule.catch(() => {
      this.builtSchedule = undefined;
    });
    return this.builtSchedule;
  }

  private async buildSchedule(): Promise<GuideSchedule> {
    const { programmes, channels } = await this.openBoxes();
    const saved = await this.store.openUntypedBox(scheduleBoxName);
    const marker = `${programmes.nextKey}:${programmes.length}`;
    const kept = saved.get(scheduleKey) as { marker?: string; index?: GuideIndex } | undefined;
    let index = kept?.marker === marker ? kept.index : undefined;
    if (!index) {
      const builder = new GuideIndexBuilder();
      for await (const rows of programmes.rows()) for (const row of rows) builder.add(row.values, row.firstKey);
      index = builder.finish();
      await saved.put(scheduleKey, { marker, index });
    }
    const listed: EpgChannel[] = [];
    for await (const batch of channels.values()) listed.push(...batch);
    return new GuideSchedule(index, listed, programmes);
  }

  private openBoxes(): Promise<GuideBoxes> {
    this.boxes ??= (async () => {
      const programmes = await this.store.openLazyBox('epg_programs', 6);
      const channels = await this.store.openLazyBox('epg_channels', 7);
      return { programmes, channels };
    })();
    this.boxes.catch(() => {
      this.boxes = undefined;
    });
    return this.boxes;
  }

  private async update(urls: readonly string[], signal?: AbortSignal): Promise<void> {
    const sources: GuideSourceStatus[] = [];
    try {
      const boxes = await this.openBoxes();
      await this.replaceGuide(boxes, this.mergedGuides(urls, sources, signal));
      this.builtSchedule = undefined;
      await (await this.store.openUntypedBox(scheduleBoxName)).put(sourcesKey, sources);
      debugLog('✅ [EpgRepository] EPG actualizado correctamente');
    } catch (error) {
      // The worker only sees its stream break; the reason is the user's cancel.
      const reported = signal?.aborted ? new Error(downloadCancelledMessage) : error;
      debugLog(`❌ [EpgRepository] Error: ${failureText(reported)}`);
      throw reported;
    }
  }

  /**
   * The batches of every guide in turn, each without the channels an earlier guide already
   * gave. A guide refused at its download is noted and passed over; with a single guide its
   * failure is the load's.
   */
  private async *mergedGuides(
    urls: readonly string[],
    sources: GuideSourceStatus[],
    signal?: AbortSignal,
  ): AsyncGenerator<XmltvRecords> {
    const claimed = new Set<string>();
    for (const url of urls) {
      debugLog(`🔹 [EpgRepository] Descargando EPG desde: ${redactUrl(url)}`);
      // Kept as shown: a panel's guide address carries the account's password.
      const source: GuideSourceStatus = { url: redactUrl(url), programmes: 0, channels: 0 };
      sources.push(source);
      let download: Awaited<ReturnType<GuideDownloadSource['download']>>;
      try {
        download = await this.source.download(url, signal ? { signal } : {});
      } catch (error) {
        if (urls.length === 1 || signal?.aborted) throw error;
        source.failure = error instanceof Error ? error.message : String(error);
        debugLog(`⚠️ [EpgRepository] Guía omitida (${redactUrl(url)}): ${source.failure}`);
        continue;
      }
      debugLog('✅ [EpgRepository] Descarga exitosa, parseando...');
      const input: XmltvStreamInput = { ...download, batchSize: this.batchSize };
      const mine = new Set<string>();
      const own = (id: string) => {
        if (claimed.has(id)) return false;
        mine.add(id);
        return true;
      };
      for await (const batch of streamInBackground<XmltvRecords>(readXmltvJob, input, { transfer: [download.body] })) {
        const kept: XmltvRecords = {
          programmes: batch.programmes.filter((programme) => own(programme.channelId)),
          channels: batch.channels.filter((channel) => own(channel.id)),
        };
        source.programmes += kept.programmes.length;
        source.channels += kept.channels.length;
        yield kept;
      }
      source.loadedAt = Date.now();
      for (const id of mine) claimed.add(id);
    }
    // Thrown before the old guide is dropped: with no guide read, the stored one stays.
    if (!sources.some((source) => source.failure === undefined)) {
      throw new Error(sources[0]?.failure ?? 'No hay guía que cargar');
    }
  }

  private async replaceGuide(
    { programmes, channels }: GuideBoxes,
    batches: AsyncIterable<XmltvRecords>,
  ): Promise<void> {
    const oldProgrammesEnd = programmes.nextKey;
    const oldChannelsEnd = channels.nextKey;
    let programmeCount = 0;
    let channelCount = 0;
    try {
      for await (const batch of batches) {
        if (batch.programmes.length > 0) await programmes.addAll(batch.programmes);
        if (batch.channels.length > 0) await channels.addAll(batch.channels);
        programmeCount += batch.programmes.length;
        channelCount += batch.channels.length;
      }
      debugLog(`🔹 [EpgRepository] Guardando ${programmeCount} programas y ${channelCount} canales...`);
      // Everything before the marks goes: the old guide and whatever an interrupted load left.
      await programmes.deleteKeys(0, oldProgrammesEnd);
    } catch (error) {
      await Promise.allSettled([programmes.deleteKeys(oldProgrammesEnd), channels.deleteKeys(oldChannelsEnd)]);
      throw error;
    }
    await channels.deleteKeys(0, oldChannelsEnd);
  }
}
