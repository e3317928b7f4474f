/** UTF-8 read as Latin-1, in the order that keeps "Ã" alone for last. */
const mojibake: ReadonlyArray<readonly [string, string]> = [
  ['Ã±', 'ñ'],
  ['Ã¡', 'á'],
  ['Ã©', 'é'],
  ['Ã\u00AD', 'í'],
  ['Ã³', 'ó'],
  ['Ãº', 'ú'],
  ['Ã¼', 'ü'],
  ['Âª', 'ª'],
  ['Âº', 'º'],
  ['Â°', '°'],
  ['Â¿', '¿'],
  ['Â¡', '¡'],
  ['Ã', 'í'],
];

/** Repairs mis-decoded accents, then drops a leading "(Word)" tag, empty brackets and short tags like "(ES)". */
export function fixEncoding(text: string): string {
  let fixed = text;
  for (const [broken, letter] of mojibake) fixed = fixed.replaceAll(broken, letter);
  return fixed
    .replace(/^\([A-Za-z]+\)/, '')
    .replace(/\(\s*\)/g, '')
    .replace(/\([A-Za-z]{1,2}\)/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const accented = 'áéíóúÁÉÍÓÚñÑüÜàèìòùÀÈÌÒÙ';
const plain = 'aeiouAEIOUnNuUaeiouAEIOU';
const baseLetter = new Map([...accented].map((letter, i) => [letter, plain[i] as string]));

/** Only the Spanish and grave-accented vowels, ñ and ü; every other letter stays as it is. */
export function stripAccents(text: string): string {
  return text.replace(/[áéíóúÁÉÍÓÚñÑüÜàèìòùÀÈÌÒÙ]/g, (letter) => baseLetter.get(letter) ?? letter);
}

/** The form titles are compared in: ASCII letters, digits, "_", "#" and single blanks, lower case. */
export function normalizeTitle(text: string): string {
  return stripAccents(fixEncoding(text))
    .toLowerCase()
    .replace(/[^\w\s#]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}
