/** What went wrong, read from ffmpeg's report, in words a viewer can act on, and whether another try can mend it. */
export interface FfmpegFailure {
  /**
   * Turns ffmpeg's stderr text into a Spanish reason and a hint whether to try again. Failures
   * that other arguments can mend are looked for first; the rest go through an ordered table whose
   * first matching pattern supplies the reason, with a general sentence when nothing matches.
   */
  reason: string;
  /** `plain-audio`: the copied audio is not AAC; `longer-probe`: the first seconds did not show every stream. */
  retry: 'plain-audio' | 'longer-probe' | null;
}

/**
 * Order decides, not the position in the report: a text with both `Server returned 404` and
 * `Invalid data found` gives the 404 reason, because its pattern is listed earlier.
 */
const reasons: [RegExp, (match: RegExpExecArray) => string][] = [
  [/(?:Server returned|HTTP error) (\d{3})/, (match) => `el servidor respondió con el error ${match[1]}`],
  [/Connection refused/i, () => 'el servidor rechazó la conexión'],
  [
    /Failed to resolve hostname|Name or service not known|Temporary failure in name resolution/i,
    () => 'el nombre del servidor no existe',
  ],
  [/timed out|Immediate exit requested/i, () => 'el servidor no respondió a tiempo'],
  [/Connection reset by peer|Broken pipe/i, () => 'el servidor cortó la conexión'],
  [/Stream map '0:a:\d+' matches no streams/, () => 'la pista de audio elegida no existe'],
  [/not on whitelist/, () => 'el stream lleva a un protocolo que no se permite'],
  [/Unknown encoder|Encoder not found/, () => 'este ffmpeg no tiene el codificador necesario'],
  [
    /Invalid data found when processing input|could not find codec parameters/i,
    () => 'el contenido no es un vídeo reconocible',
  ],
  [
    /Output file #0 does not contain any stream|does not contain any stream/,
    () => 'el stream no tiene imagen ni sonido',
  ],
];

export function readFailure(report: string): FfmpegFailure {
  // The reason stays empty here, so a caller that does not try again has no text to show.
  if (/is not supported by the bitstream filter 'aac_adtstoasc'/.test(report))
    return { reason: '', retry: 'plain-audio' };
  // This must come before the table, whose `could not find codec parameters` pattern matches the
  // same words but would answer with no retry.
  if (/Could not find codec parameters|dimensions not set|unspecified (?:size|sample format)/.test(report)) {
    return { reason: 'el contenido no es un vídeo reconocible', retry: 'longer-probe' };
  }
  for (const [pattern, describe] of reasons) {
    const match = pattern.exec(report);
    if (match) return { reason: describe(match), retry: null };
  }
  return { reason: 'ffmpeg no pudo leerlo', retry: null };
}
