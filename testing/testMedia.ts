// Test media for the playback tests and benchmarks, made by ffmpeg on first use and kept in
// test-media/ (gitignored). `node --import tsx testing/testMedia.ts` makes them by hand.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Bumped whenever a recipe changes, so stale media are never reused. */
const recipeVersion = 'v1';

export const testMediaRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-media', recipeVersion);

/** Each medium's entry file, relative to the media folder. */
export const testMediaFiles = {
  /** 20 s, HLS with MPEG-TS segments. */
  hlsTs: 'hls-ts/index.m3u8',
  /** 20 s, HLS with fragmented MP4 segments. */
  hlsFmp4: 'hls-fmp4/index.m3u8',
  /** 20 s, HLS with a Spanish (440 Hz) and an English (880 Hz) audio rendition and Spanish WebVTT subtitles. */
  hlsMulti: 'hls-multi/master.m3u8',
  /** 20 s, one MPEG-TS file. */
  transportStream: 'clip.ts',
  /** 20 s, FLV, as some live cameras and restreamers send. */
  flv: 'clip.flv',
  /** 20 s, MP4 with its index first. */
  mp4: 'clip.mp4',
  /** 5 s MPEG-TS that stands for a live stream that ends. */
  endingLive: 'live5.ts',
  /** 3 s MPEG-TS, H.264 with AC-3 sound, as European broadcasters send it. */
  tsAc3: 'provider/ac3.ts',
  /** 3 s MPEG-TS, H.264 with E-AC-3 sound. */
  tsEac3: 'provider/eac3.ts',
  /** 3 s MPEG-TS, MPEG-2 video with MP2 sound, as satellite channels send it. */
  tsMpeg2: 'provider/mpeg2.ts',
  /** 3 s MPEG-TS, HEVC with AAC. */
  tsHevc: 'provider/hevc.ts',
  /** 3 s MP4, HEVC with AAC. */
  mp4Hevc: 'provider/hevc.mp4',
  /** 3 s AVI, MPEG-4 ASP with MP3, the old movie files of VOD libraries. */
  aviMpeg4: 'provider/mpeg4.avi',
  /** 3 s AVI, H.264 with MP3. */
  aviH264: 'provider/h264.avi',
  /** 3 s MKV, H.264 with a Spanish (440 Hz) and an English (880 Hz) AC-3 track and Spanish subtitles. */
  mkvAc3: 'provider/ac3.mkv',
  /** 3 s MKV, H.264 with E-AC-3. */
  mkvEac3: 'provider/eac3.mkv',
  /** 8 s MPEG-TS, H.264 with a key frame only every 5 s, as some channels send to save bits. */
  tsLongGop: 'long-gop.ts',
  /** 4 s HLS with MPEG-TS segments, H.264 with AC-3 sound. */
  hlsAc3: 'provider-hls/ac3/index.m3u8',
  /** 4 s HLS with fragmented MP4 segments, HEVC with AAC. */
  hlsHevc: 'provider-hls/hevc/index.m3u8',
  /** 10 s MKV, H.264 with a Spanish (440 Hz) and an English (880 Hz) AAC track: the browser plays only the first. */
  mkvTwoLanguages: 'languages/two-languages.mkv',
} as const;

export const testMediaSeconds = { clip: 20, endingLive: 5, provider: 3, longGop: 8 } as const;

/** The subtitle cues of the multi-language HLS, as shown. */
export const testSubtitleCues = ['Primer subtítulo', 'Segundo subtítulo'] as const;

const quiet = ['-hide_banner', '-loglevel', 'error', '-y'];
// Bit-exact muxing and no metadata, so two runs give the same bytes.
const exact = ['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];
// One key frame a second, so every 2-second segment starts with one.
const video = [
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-profile:v',
  'baseline',
  '-pix_fmt',
  'yuv420p',
  '-g',
  '25',
  '-keyint_min',
  '25',
  '-sc_threshold',
  '0',
];
const audio = ['-c:a', 'aac', '-b:a', '64k', '-ac', '2'];
const hlsVod = ['-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod'];

function picture(seconds: number): string[] {
  return ['-f', 'lavfi', '-i', `testsrc2=size=320x180:rate=25:duration=${seconds}`];
}

function tone(hz: number, seconds: number): string[] {
  return ['-f', 'lavfi', '-i', `sine=frequency=${hz}:sample_rate=48000:duration=${seconds}`];
}

const subtitles = `1
00:00:00,500 --> 00:00:09,500
${testSubtitleCues[0]}

2
00:00:10,000 --> 00:00:19,500
${testSubtitleCues[1]}
`;

// ffmpeg's MPEG-TS muxer starts its clock at 1.4 s (90 kHz ticks); hls.js needs the WebVTT segments
// to say so, or the cues land 1.4 s off.
const timestampMap = 'X-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000';

async function ffmpeg(args: string[]): Promise<void> {
  await run('ffmpeg', [...quiet, ...args], { maxBuffer: 16 * 1024 * 1024 });
}

async function makeMultiLanguage(folder: string): Promise<void> {
  const srt = join(folder, 'subtitles.srt');
  await writeFile(srt, subtitles);
  const seconds = testMediaSeconds.clip;
  await ffmpeg([
    ...picture(seconds),
    ...tone(440, seconds),
    ...tone(880, seconds),
    '-i',
    srt,
    ...['-map', '0:v', '-map', '1:a', '-map', '2:a', '-map', '3:s'],
    ...video,
    ...audio,
    ...['-c:s', 'webvtt'],
    ...exact,
    ...hlsVod,
    ...['-hls_segment_filename', join(folder, '%v/seg%03d.ts'), '-master_pl_name', 'master.m3u8'],
    // The subtitles must travel with the video variant, or ffmpeg writes no subtitle rendition.
    '-var_stream_map',
    'v:0,s:0,agroup:aud,sgroup:subs a:0,agroup:aud,language:spa,name:spa,default:yes a:1,agroup:aud,language:eng,name:eng',
    join(folder, '%v/index.m3u8'),
  ]);
  await rm(srt);
  // ffmpeg names renditions audio_N / subtitle_N; providers give words like these instead.
  const master = join(folder, 'master.m3u8');
  const text = (await readFile(master, 'utf8'))
    .replace('NAME="audio_1"', 'NAME="Spanish"')
    .replace('NAME="audio_2"', 'NAME="English"')
    .replace(/NAME="subtitle_0",DEFAULT=NO,/, 'NAME="Subtitle: Español",DEFAULT=NO,LANGUAGE="spa",');
  await writeFile(master, text);
  const cues = join(folder, '0');
  for (const name of await readdir(cues)) {
    if (!name.endsWith('.vtt')) continue;
    const path = join(cues, name);
    await writeFile(path, (await readFile(path, 'utf8')).replace(/^WEBVTT\r?\n/, `WEBVTT\n${timestampMap}\n`));
  }
}

/** The test picture and a 440 Hz tone, encoded the same way for every medium. */
const encodedClip = (seconds: number) => [...picture(seconds), ...tone(440, seconds), ...video, ...audio, ...exact];

/** The 3-second clips in the codecs and containers providers send that the browser cannot play itself. */
const quietX265 = ['-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error', '-pix_fmt', 'yuv420p'];

async function makeProviderHls(folder: string): Promise<void> {
  const seconds = 4;
  const hls = async (name: string, codecs: string[], segments: string[]) => {
    await mkdir(join(folder, name));
    await ffmpeg([
      ...picture(seconds),
      ...tone(440, seconds),
      ...codecs,
      ...exact,
      ...hlsVod,
      ...segments,
      ...['-hls_segment_filename', join(folder, name, `seg%03d.${segments.length > 0 ? 'm4s' : 'ts'}`)],
      join(folder, name, 'index.m3u8'),
    ]);
  };
  await Promise.all([
    hls('ac3', [...video, '-c:a', 'ac3', '-b:a', '192k'], []),
    hls(
      'hevc',
      [...quietX265, '-tag:v', 'hvc1', ...audio],
      ['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4'],
    ),
  ]);
}

async function makeTwoLanguages(folder: string): Promise<void> {
  const seconds = 10;
  await ffmpeg([
    ...picture(seconds),
    ...tone(440, seconds),
    ...tone(880, seconds),
    ...['-map', '0:v', '-map', '1:a', '-map', '2:a'],
    ...video,
    ...audio,
    ...exact,
    ...['-metadata:s:a:0', 'language=spa', '-metadata:s:a:1', 'language=eng'],
    join(folder, 'two-languages.mkv'),
  ]);
}

async function makeProviderMedia(folder: string): Promise<void> {
  const seconds = testMediaSeconds.provider;
  const make = (name: string, codecs: string[], extra: string[] = []) =>
    ffmpeg([...picture(seconds), ...tone(440, seconds), ...extra, ...codecs, ...exact, join(folder, name)]);
  const srt = join(folder, 'subtitles.srt');
  await writeFile(srt, `1\n00:00:00,500 --> 00:00:02,500\n${testSubtitleCues[0]}\n`);
  // Broadcast AC-3 is 5.1, which the conversion must bring down to stereo.
  const ac3 = ['-c:a', 'ac3', '-ac', '6', '-b:a', '192k'];
  await Promise.all([
    make('ac3.ts', [...video, ...ac3]),
    make('eac3.ts', [...video, '-c:a', 'eac3', '-b:a', '96k']),
    make('mpeg2.ts', ['-c:v', 'mpeg2video', '-g', '25', '-c:a', 'mp2', '-b:a', '128k']),
    make('hevc.ts', [...quietX265, ...audio]),
    make('hevc.mp4', [...quietX265, '-tag:v', 'hvc1', ...audio]),
    make('mpeg4.avi', ['-c:v', 'mpeg4', '-g', '25', '-c:a', 'libmp3lame', '-b:a', '96k']),
    make('h264.avi', [...video, '-c:a', 'libmp3lame', '-b:a', '96k']),
    make('eac3.mkv', [...video, '-c:a', 'eac3', '-b:a', '96k']),
    make(
      'ac3.mkv',
      [
        ...['-map', '0:v', '-map', '1:a', '-map', '2:a', '-map', '3:s'],
        ...video,
        ...ac3,
        '-c:s',
        'srt',
        ...['-metadata:s:a:0', 'language=spa', '-metadata:s:a:1', 'language=eng', '-metadata:s:s:0', 'language=spa'],
      ],
      [...tone(880, seconds), '-i', srt],
    ),
  ]);
  await rm(srt);
}

/** Every medium is made in its own scratch folder and renamed into place, so a crash leaves nothing half made. */
const recipes: Record<string, (folder: string) => Promise<void>> = {
  async 'clip.ts'(folder) {
    await ffmpeg([...encodedClip(20), '-f', 'mpegts', join(folder, 'clip.ts')]);
  },
  async 'live5.ts'(folder) {
    await ffmpeg([...encodedClip(5), '-f', 'mpegts', join(folder, 'live5.ts')]);
  },
  async 'long-gop.ts'(folder) {
    await ffmpeg([
      ...encodedClip(testMediaSeconds.longGop),
      '-g',
      '125',
      '-keyint_min',
      '125',
      '-f',
      'mpegts',
      join(folder, 'long-gop.ts'),
    ]);
  },
  async 'clip.flv'(folder) {
    await ffmpeg([...encodedClip(20), '-f', 'flv', join(folder, 'clip.flv')]);
  },
  async 'clip.mp4'(folder) {
    await ffmpeg([...encodedClip(20), '-movflags', '+faststart', join(folder, 'clip.mp4')]);
  },
  async 'hls-ts'(folder) {
    await ffmpeg([
      ...encodedClip(20),
      ...hlsVod,
      ...['-hls_segment_filename', join(folder, 'seg%03d.ts'), join(folder, 'index.m3u8')],
    ]);
  },
  async 'hls-fmp4'(folder) {
    await ffmpeg([
      ...encodedClip(20),
      ...hlsVod,
      ...['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4'],
      ...['-hls_segment_filename', join(folder, 'seg%03d.m4s'), join(folder, 'index.m3u8')],
    ]);
  },
  'hls-multi': makeMultiLanguage,
  provider: makeProviderMedia,
  'provider-hls': makeProviderHls,
  languages: makeTwoLanguages,
};

async function makeOne(name: string, make: (folder: string) => Promise<void>): Promise<void> {
  const target = join(testMediaRoot, name);
  if (existsSync(target)) return;
  const scratch = await mkdtemp(join(testMediaRoot, '.making-'));
  try {
    const isFolder = !name.includes('.');
    const output = isFolder ? join(scratch, name) : scratch;
    if (isFolder) await mkdir(output);
    await make(output);
    // Another test process may have finished the same medium first; either copy is good.
    await rename(join(scratch, name), target).catch((error: NodeJS.ErrnoException) => {
      if (!existsSync(target)) throw error;
    });
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

let making: Promise<string> | undefined;

/** Makes whatever test media are missing (a few seconds the first time) and gives their folder. */
export function ensureTestMedia(): Promise<string> {
  making ??= (async () => {
    await mkdir(testMediaRoot, { recursive: true });
    await Promise.all(Object.entries(recipes).map(([name, make]) => makeOne(name, make)));
    return testMediaRoot;
  })();
  making.catch(() => {
    making = undefined;
  });
  return making;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(await ensureTestMedia());
}
