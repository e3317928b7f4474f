import { networkFailure, type PlaybackFailure, StreamFailure } from './failures';

/** What ffmpeg found in a stream, as the companion reports it. */
export interface MediaInfo {
  container: string;
  durationSeconds: number | null;
  live: boolean;
  video: { codec: string; width: number; height: number } | null;
  audio: MediaAudioStream[];
  subtitles: MediaSubtitleStream[];
}

export interface MediaAudioStream {
  /** The stream's number among the audio streams, as `audioTrack` takes it. */
  index: number;
  codec: string;
  language?: string;
  channels?: number;
}

export interface MediaSubtitleStream {
  index: number;
  codec: string;
  language?: string;
}

/** How the companion turns a stream into fragmented MP4 for a plain `<video src>`. */
export interface MediaStreamPlan {
  video: 'copy' | 'h264';
  audio: 'copy' | 'aac';
  /** Where a recording starts, in seconds. */
  startSeconds: number;
  audioTrack: number;
  /** What the browser cannot do, for the companion's message when it cannot help either. */
  need: string;
}

/** The companion's ffmpeg, for what the page cannot decode or cannot open. */
export interface MediaPath {
  info(url: string, signal?: AbortSignal): Promise<MediaInfo>;
  streamAddress(url: string, plan: MediaStreamPlan): string;
}

const infoTimeoutMs = 20_000;
const mediaPathUnreachable = 'No se pudo conectar con el servidor de medios';
const mediaPathTimeout = 'El servidor de medios no respondió a tiempo';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function streamsOf(value: unknown): Array<Record<string, unknown>> {
  return Array.isArray(value) ? value.filter(isRecord).filter((stream) => typeof stream.index === 'number') : [];
}

/** The answer of /media/info read defensively: a field of the wrong kind counts as absent. */
export function parseMediaInfo(body: unknown): MediaInfo {
  if (!isRecord(body)) throw new Error('Respuesta de /media/info no válida');
  const video = isRecord(body.video) && typeof body.video.codec === 'string' ? body.video : undefined;
  return {
    container: typeof body.container === 'string' ? body.container : '',
    durationSeconds:
      typeof body.durationSeconds === 'number' && Number.isFinite(body.durationSeconds) && body.durationSeconds > 0
        ? body.durationSeconds
        : null,
    live: body.live === true,
    video: video
      ? {
          codec: String(video.codec),
          width: typeof video.width === 'number' ? video.width : 0,
          height: typeof video.height === 'number' ? video.height : 0,
        }
      : null,
    audio: streamsOf(body.audio).map((stream) => {
      const audio: MediaAudioStream = { index: stream.index as number, codec: String(stream.codec ?? '') };
      const language = optionalText(stream.language);
      if (language) audio.language = language;
      if (typeof stream.channels === 'number') audio.channels = stream.channels;
      return audio;
    }),
    subtitles: streamsOf(body.subtitles).map((stream) => {
      const subtitle: MediaSubtitleStream = { index: stream.index as number, codec: String(stream.codec ?? '') };
      const language = optionalText(stream.language);
      if (language) subtitle.language = language;
      return subtitle;
    }),
  };
}

/** The companion's own Spanish message, or one from the status when it sent none. */
export async function mediaPathFailure(response: Response): Promise<PlaybackFailure> {
  let message: string | undefined;
  try {
    const body: unknown = await response.json();
    if (isRecord(body)) message = optionalText(body.error);
  } catch {
    // Not JSON: the status says enough.
  }
  const fallback =
    response.status === 429
      ? 'Hay demasiadas conversiones de vídeo en curso; inténtalo de nuevo en unos minutos'
      : `El servidor de medios respondió con el código ${response.status}`;
  return { message: message ?? fallback, network: response.status === 502 };
}

/** The media path of the companion that serves this page. */
export function createCompanionMediaPath(origin: string): MediaPath {
  return {
    async info(url, signal) {
      const timeout = AbortSignal.timeout(infoTimeoutMs);
      let response: Response;
      try {
        response = await fetch(`${origin}/media/info?url=${encodeURIComponent(url)}`, {
          signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
        });
      } catch (error) {
        if (signal?.aborted) throw error;
        throw new StreamFailure(networkFailure(timeout.aborted ? mediaPathTimeout : mediaPathUnreachable));
      }
      if (!response.ok) throw new StreamFailure(await mediaPathFailure(response));
      return parseMediaInfo(await response.json());
    },
    streamAddress(url, plan) {
      const query = new URLSearchParams({
        url,
        video: plan.video,
        audio: plan.audio,
        start: String(Math.max(0, Math.floor(plan.startSeconds))),
        audioTrack: String(plan.audioTrack),
        need: plan.need,
      });
      return `${origin}/media/stream?${query}`;
    },
  };
}
