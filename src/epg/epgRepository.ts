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
    const update = this.latest.then(
      () => this.update(url, signal),
      () => this.update(url, signal),
    );
    this.latest = update.catch(() => {});
    return update;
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

  private async update(url: string, signal?: AbortSignal): Promise<void> {
    debugLog(`🔹 [EpgRepository] Descargando EPG desde: ${redactUrl(url)}`);
    try {
      const boxes = await this.openBoxes();
      const download = await this.source.download(url, signal ? { signal } : {});
      debugLog('✅ [EpgRepository] Descarga exitosa, parseando...');
      const input: XmltvStreamInput = { ...download, batchSize: this.batchSize };
      await this.replaceGuide(
        boxes,
        streamInBackground<XmltvRecords>(readXmltvJob, input, { transfer: [download.body] }),
      );
      this.builtSchedule = undefined;
      debugLog('✅ [EpgRepository] EPG actualizado correctamente');
    } catch (error) {
      // The worker only sees its stream break; the reason is the user's cancel.
      const reported = signal?.aborted ? new Error(downloadCancelledMessage) : error;
      debugLog(`❌ [EpgRepository] Error: ${failureText(reported)}`);
      throw reported;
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
