import type { Channel } from '../data';

const accentsFrom = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž';
const accentsTo = 'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz';

const plainLetter = new Map<string, string>();
for (let i = 0; i < accentsFrom.length; i++) plainLetter.set(accentsFrom.charAt(i), accentsTo.charAt(i));
const accented = new RegExp(`[${accentsFrom}]`, 'g');

export function foldAccents(text: string): string {
  return text.replace(accented, (letter) => plainLetter.get(letter) ?? letter);
}

/** The form a name or group is compared in; computed once per list by the resident search index. */
export function searchForm(text: string | undefined): string {
  return foldAccents((text ?? '').toLowerCase());
}

/** Keeps list order; the query is not trimmed, so a trailing blank must match too. */
export function searchChannels<C extends Pick<Channel, 'name' | 'group'>>(channels: C[], query: string): C[] {
  if (query === '') return channels;
  const folded = searchForm(query);
  return channels.filter(
    (channel) => searchForm(channel.name).includes(folded) || searchForm(channel.group).includes(folded),
  );
}
