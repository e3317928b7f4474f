import { type ComponentType, useEffect, useRef, useState } from 'react';
import type { SeriesGroup } from '../catalogue';
import { seriesPosterCache } from './caches';
import { DetailIcon } from './detailIcons';
import { FallbackImage } from './FallbackImage';
import { lookUpSeriesPoster, seriesLogoFallback } from './seriesPoster';
import type { TmdbService } from './tmdbService';
import './details.css';

export interface SeriesPosterCardProps {
  group: SeriesGroup;
  service: Pick<TmdbService, 'fetchMetadata' | 'posterUrl'>;
  cache?: Map<string, string>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The tile's own caption names the series, so its picture stays out of the accessible name.
function Placeholder() {
  return (
    <span className="series-poster-empty" data-placeholder="">
      <DetailIcon name="tv" size={48} />
    </span>
  );
}

/**
 * The picture of a series tile: a TMDB poster, else the episodes' logo, else a placeholder.
 * Tiles share one cache for the whole run; a tile that leaves within 300 ms asks nothing.
 */
export function SeriesPosterCard({ group, service, cache = seriesPosterCache }: SeriesPosterCardProps) {
  const [picture, setPicture] = useState<string | undefined>(() => cache.get(group.title));
  const [settled, setSettled] = useState(() => cache.has(group.title));
  // A grid that groups again hands over an equal group as a new object; only another title looks up again.
  const latestGroup = useRef(group);
  latestGroup.current = group;
  const title = group.title;

  useEffect(() => {
    let gone = false;
    const cached = cache.get(title);
    setPicture(cached);
    setSettled(cached !== undefined);
    if (cached === undefined) {
      void lookUpSeriesPoster(latestGroup.current, { service, cache, wait, isGone: () => gone }).then((found) => {
        if (gone) return;
        setPicture(found);
        setSettled(true);
      });
    }
    return () => {
      gone = true;
    };
  }, [title, service, cache]);

  if (!settled) return <span className="series-poster-empty series-poster-waiting" aria-busy="true" />;
  const logo = seriesLogoFallback(group);
  return (
    <span className="series-poster">
      <FallbackImage
        key={picture ?? ''}
        sources={[{ url: picture }, ...(logo !== picture ? [{ url: logo }] : [])]}
        fallback={<Placeholder />}
      />
    </span>
  );
}

const boundPosters = new WeakMap<object, ComponentType<{ group: SeriesGroup }>>();

/** The tile picture bound to one service, as the content browser takes it: one component per service, so tiles keep their state. */
export function seriesPosterFor(service: SeriesPosterCardProps['service']): ComponentType<{ group: SeriesGroup }> {
  let poster = boundPosters.get(service);
  if (!poster) {
    poster = function SeriesPoster({ group }: { group: SeriesGroup }) {
      return <SeriesPosterCard group={group} service={service} />;
    };
    boundPosters.set(service, poster);
  }
  return poster;
}
