import { useEffect, useState } from 'react';
import type { TmdbMetadata } from './details';
import { defaultAccent, type Rgb } from './palette';
import { posterAccent } from './posterPalette';
import { detailQuery } from './queries';
import type { TmdbService } from './tmdbService';

export type DetailMetadataSource = Pick<TmdbService, 'fetchMetadata' | 'posterUrl' | 'backdropUrl'>;

export interface DetailLookup {
  metadata: TmdbMetadata | undefined;
  /** True until the lookup has answered. */
  searching: boolean;
  accent: Rgb;
  posterUrl: string;
  backdropUrl: string;
}

/**
 * Looks the title up each time a screen opens (no cache), then takes the accent colour from the
 * poster. An answer that arrives after the screen closed changes nothing.
 */
export function useDetailLookup(
  name: string | undefined,
  isTv: boolean,
  service: DetailMetadataSource,
  canvasAddress: (url: string) => string,
): DetailLookup {
  const [metadata, setMetadata] = useState<TmdbMetadata | undefined>(undefined);
  const [searching, setSearching] = useState(true);
  const [accent, setAccent] = useState<Rgb>(defaultAccent);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the address mapper does not start a new lookup
  useEffect(() => {
    let open = true;
    setMetadata(undefined);
    setSearching(true);
    setAccent(defaultAccent);
    const { query, year } = detailQuery(name ?? '');
    void service.fetchMetadata(query, isTv, year).then(async (found) => {
      if (!open) return;
      setMetadata(found);
      setSearching(false);
      const poster = found ? service.posterUrl(found) : '';
      if (poster === '') return;
      const colour = await posterAccent(canvasAddress(poster));
      if (open && colour) setAccent(colour);
    });
    return () => {
      open = false;
    };
  }, [name, isTv, service]);

  return {
    metadata,
    searching,
    accent,
    posterUrl: metadata ? service.posterUrl(metadata) : '',
    backdropUrl: metadata ? service.backdropUrl(metadata) : '',
  };
}
