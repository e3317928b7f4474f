const qualitySuffixes = new Set(['hd', 'fhd', 'uhd', '4k', 'sd']);

/**
 * A channel name reduced to what two spellings of one channel share: "La 1 HD", "la1" and
 * "LA-1 (FHD)" all fold to "la1". Case, accents, punctuation and spacing go, and so do
 * quality words at the end.
 */
export function foldChannelName(name: string): string {
  const words = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
  while (words.length > 1 && qualitySuffixes.has(words[words.length - 1] as string)) words.pop();
  return words.join('');
}

export interface GuideChannelRef {
  id: string;
  displayName: string;
}

export interface PlaylistChannelRef {
  tvgId?: string;
  tvgName?: string;
  name: string;
}

/**
 * Finds the guide channel of a playlist channel: its tvg id as written, then the same id in any
 * case, then its tvg name, then its name, each name compared folded. The maps are built once per
 * guide (the names' at the first lookup by name), so a lookup costs a few map reads however many
 * tiles ask.
 */
export function guideChannelMatcher(
  guideChannels: GuideChannelRef[],
): (channel: PlaylistChannelRef) => string | undefined {
  const ids = new Set<string>();
  const idsByLowerCase = new Map<string, string>();
  for (const { id } of guideChannels) {
    ids.add(id);
    const lower = id.toLowerCase();
    if (!idsByLowerCase.has(lower)) idsByLowerCase.set(lower, id);
  }
  // Folding every name of a big guide costs far more than the ids: done only once a name is asked for.
  let idsByName: Map<string, string> | undefined;
  const byName = (name: string | undefined) => {
    if (name === undefined) return undefined;
    const folded = foldChannelName(name);
    if (folded === '') return undefined;
    if (!idsByName) {
      idsByName = new Map();
      for (const { id, displayName } of guideChannels) {
        const key = foldChannelName(displayName);
        if (key !== '' && !idsByName.has(key)) idsByName.set(key, id);
      }
    }
    return idsByName.get(folded);
  };
  return (channel) => {
    const { tvgId } = channel;
    if (tvgId !== undefined) {
      if (ids.has(tvgId)) return tvgId;
      const sameInAnyCase = tvgId === '' ? undefined : idsByLowerCase.get(tvgId.toLowerCase());
      if (sameInAnyCase !== undefined) return sameInAnyCase;
    }
    return byName(channel.tvgName) ?? byName(channel.name);
  };
}
