/** What an input holds, as the page needs it to choose between playing it itself and asking for a conversion. */
export interface MediaInfo {
  /** ffmpeg's name of the container (the first of its aliases: "matroska", "mov", "mpegts", "avi", "hls"…). */
  container: string;
  durationSeconds: number | null;
  live: boolean;
  video: { codec: string; width: number; height: number } | null;
  /** `index` is the position among the input's audio streams, as `audioTrack` of a stream takes it. */
  audio: { index: number; codec: string; language?: string; channels?: number }[];
  subtitles: { index: number; codec: string; language?: string }[];
}

const layoutChannels: Record<string, number> = {
  mono: 1,
  stereo: 2,
  '2.1': 3,
  '3.0': 3,
  quad: 4,
  '4.0': 4,
  '5.0': 5,
  '5.1': 6,
  '6.1': 7,
  '7.1': 8,
};

function channelsOf(fields: string[]): number | undefined {
  const rate = fields.findIndex((field) => / Hz$/.test(field));
  const layout = rate >= 0 ? fields[rate + 1] : undefined;
  if (!layout) return undefined;
  const counted = /^(\d+) channels/.exec(layout);
  if (counted) return Number(counted[1]);
  return layoutChannels[layout.replace(/\(.*\)$/, '')];
}

function durationOf(text: string): number | null {
  const match = /Duration: (\d+):(\d\d):(\d\d(?:\.\d+)?)/.exec(text);
  if (!match) return null;
  const seconds = Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
  return seconds > 0 ? seconds : null;
}

// "  Stream #0:1[0x101](spa): Audio: ac3 (AC-3 / 0x332D4341), 48000 Hz, 5.1(side), fltp, 448 kb/s"
const streamLine = /^\s*Stream #0:\d+(?:\[0x[0-9a-f]+\])?(?:\(([a-z]{2,3})\))?: (Video|Audio|Subtitle): ([\w-]+)(.*)$/;

/** Reads the report `ffmpeg -i` prints (the same in ffmpeg 4 to 7); null when ffmpeg opened no input. */
export function parseFfmpegReport(report: string): MediaInfo | null {
  const container = /^Input #0, ([^,\s]+)[^\n]*, from /m.exec(report)?.[1];
  if (!container) return null;
  const info: MediaInfo = {
    container,
    durationSeconds: durationOf(report),
    live: false,
    video: null,
    audio: [],
    subtitles: [],
  };
  info.live = info.durationSeconds === null;
  for (const line of report.split('\n')) {
    const match = streamLine.exec(line);
    if (!match) continue;
    const [, rawLanguage, kind, codec = '', rest = ''] = match;
    const language = rawLanguage && rawLanguage !== 'und' ? { language: rawLanguage } : {};
    if (kind === 'Video') {
      // Cover pictures of audio files are attached pictures, not a video to play.
      if (info.video || /\(attached pic\)/.test(rest)) continue;
      const size = /\b(\d{2,5})x(\d{2,5})\b/.exec(rest);
      info.video = { codec, width: Number(size?.[1] ?? 0), height: Number(size?.[2] ?? 0) };
    } else if (kind === 'Audio') {
      const channels = channelsOf(rest.split(', ').map((field) => field.trim()));
      info.audio.push({ index: info.audio.length, codec, ...language, ...(channels ? { channels } : {}) });
    } else {
      info.subtitles.push({ index: info.subtitles.length, codec, ...language });
    }
  }
  return info;
}
