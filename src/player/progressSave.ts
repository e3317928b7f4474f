import { isLiveLike } from '../catalogue';
import type { Channel } from '../data';
import type { WatchRecording } from '../library';

export interface ProgressSnapshot {
  /** Whether the media has been opened and its picture shown. */
  ready: boolean;
  channel: Channel;
  artworkUrl?: string;
  /** The engine's figures; anything not finite (a live stream's endless duration) counts as 0. */
  positionMs: number;
  durationMs: number;
}

export interface ProgressSave {
  /** For `PlaybackHistory.save`. */
  positionSeconds: number;
  /** For `WatchHistory.record`, which applies its own minimums, completion and length rules. */
  recording?: WatchRecording;
}

const episodeMarker = /(S\d+E\d+|\d+x\d+)/i;
const edgeSeparators = /^[\s\-.]+|[\s\-.]+$/g;

/** Label (S02E05) and series title of an episode; both absent for anything else. */
export function episodeLabelAndTitle(channel: Channel): { episodeLabel?: string; seriesTitle?: string } {
  if (channel.type !== 'series') return {};
  const match = episodeMarker.exec(channel.name);
  if (!match) return {};
  const seriesTitle = channel.name.replace(match[0], '').trim().replace(edgeSeparators, '');
  return { episodeLabel: match[0].toUpperCase(), seriesTitle };
}

function wholeMs(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

/**
 * What one progress save writes, run every 10 s and when the player closes; nothing before the
 * media is ready or before the first whole second.
 */
export function progressSave(snapshot: ProgressSnapshot): ProgressSave | undefined {
  if (!snapshot.ready) return undefined;
  const positionMs = wholeMs(snapshot.positionMs);
  const durationMs = wholeMs(snapshot.durationMs);
  const positionSeconds = Math.trunc(positionMs / 1000);
  if (positionSeconds < 1) return undefined;
  const { channel } = snapshot;
  const liveLike = isLiveLike(channel);
  const save: ProgressSave = { positionSeconds: liveLike ? 0 : positionSeconds };
  if (liveLike || Math.trunc(durationMs / 1000) > 60) {
    const recording: WatchRecording = {
      channel,
      durationMs,
      positionMs: liveLike ? 0 : positionMs,
      ...episodeLabelAndTitle(channel),
    };
    if (snapshot.artworkUrl !== undefined) recording.artworkUrl = snapshot.artworkUrl;
    save.recording = recording;
  }
  return save;
}
