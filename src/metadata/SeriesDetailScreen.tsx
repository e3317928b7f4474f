/*
 * Shows one series with its season buttons and the episodes of the season on display. Metadata is
 * looked up by the series title, while seasons and episodes come from the playlist's own grouping.
 * The watch history supplies the resume button and also decides which season opens first, until
 * the user picks one. Every start of playback goes through one helper, which adds the poster and
 * the full episode list for the player.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { SeriesGroup } from '../catalogue';
import type { Channel } from '../data';
import { type ContentReportSettings, DetailFrame, useContentReport } from './DetailFrame';
import { useWatched, type WatchedSource } from './detailHooks';
import { DetailIcon } from './detailIcons';
import { type DetailPlayback, episodesInOrder, seasonNumbers, seriesResumePoint } from './detailPlayback';
import { episodeRowTexts, seasonLabel } from './detailTexts';
import { FallbackImage } from './FallbackImage';
import { type DetailMetadataSource, useDetailLookup } from './useDetailLookup';

export interface SeriesDetailScreenProps extends ContentReportSettings, WatchedSource {
  series: SeriesGroup;
  /** What a provider tells of its episodes, by the episode's address. */
  episodePlots?: ReadonlyMap<string, string>;
  service: DetailMetadataSource;
  /** Where the page may read a poster's pixels from (the companion's relay for other origins). */
  canvasAddress?: (url: string) => string;
  onBack: () => void;
  onPlay: (playback: DetailPlayback) => void;
  entrance?: 'forward' | 'back' | undefined;
}

/**
 * One function for all renders, so the lookup hook does not receive a new default each time.
 */
const sameAddress = (url: string) => url;

interface EpisodeRowProps {
  episode: Channel;
  position: number;
  /**
   * Undefined when the provider tells nothing about the episode; the row then shows its title
   * alone.
   */
  plot: string | undefined;
  onPlay: () => void;
}

function EpisodeRow({ episode, position, plot, onPlay }: EpisodeRowProps) {
  // The position is the one-based place within the season, handed over along with the name for the
  // badge and title texts.
  const texts = episodeRowTexts(episode.name, position);
  return (
    <li>
      <button type="button" className="detail-episode" onClick={onPlay}>
        <span className="detail-episode-thumb">
          <FallbackImage
            key={episode.logo ?? ''}
            sources={[{ url: episode.logo }]}
            fallback={
              <span className="detail-episode-empty">
                <DetailIcon name="tv" size={64} />
              </span>
            }
          />
          <span className="detail-episode-play" aria-hidden="true">
            <DetailIcon name="play" size={22} />
          </span>
        </span>
        <span className="detail-episode-badge">{texts.badge}</span>
        <span className="detail-episode-texts">
          <span className="detail-episode-title">{texts.title}</span>
          {plot && <span className="detail-episode-plot">{plot}</span>}
        </span>
      </button>
    </li>
  );
}

/** A series of the playlist: what TMDB knows of it, its seasons and the episodes of the chosen one. */
export function SeriesDetailScreen(props: SeriesDetailScreenProps) {
  const { series, onPlay } = props;
  const lookup = useDetailLookup(series.title, true, props.service, props.canvasAddress ?? sameAddress);
  // Sorted once per series object, since this component renders again for each season choice,
  // lookup result and history change.
  const seasons = useMemo(() => seasonNumbers(series), [series]);
  // Covers all seasons, not just the one on display, so the player can go from the last episode of
  // one season to the first of the next.
  const siblings = useMemo(() => episodesInOrder(series), [series]);
  const resume = seriesResumePoint(useWatched(props), series);
  const report = useContentReport(props);
  // Until the user picks one, the list opens on the season that was left, else the first.
  const [chosenSeason, setChosenSeason] = useState<number | undefined>(undefined);
  // With seasons 1 and 2 and a history entry in season 2, the list first shows 1, then moves to 2
  // once the history is read; after the user picks 1 it stays there, whatever the history says.
  // Since ?? skips only undefined, a season numbered 0 can be chosen too. The final 1 serves a
  // series without seasons, whose list is then empty.
  const season = chosenSeason ?? resume?.season ?? seasons[0] ?? 1;
  const episodes = series.seasons.get(season)?.episodes ?? [];
  const list = useRef<HTMLOListElement>(null);
  // Focuses the first episode rather than the season buttons. It runs only on mount, so choosing a
  // season leaves the focus on the button pressed; an empty list leaves the focus alone.
  useEffect(() => list.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true }), []);

  const artwork = lookup.posterUrl === '' ? {} : { artworkUrl: lookup.posterUrl };
  // An episode row passes no position, and the key is then left out instead of being set to
  // undefined. The resume button passes the stored one.
  const play = (channel: Channel, startPosition?: number) =>
    onPlay({ channel, siblings, ...artwork, ...(startPosition === undefined ? {} : { startPosition }) });

  return (
    <DetailFrame
      lookup={lookup}
      subjectName={series.title}
      entrance={props.entrance}
      onBack={props.onBack}
      onReport={() => report(lookup.metadata?.title, series.title)}
      actions={
        <>
          {resume && (
            <button type="button" className="detail-resume" onClick={() => play(resume.channel, resume.positionMs)}>
              <DetailIcon name="replay" />
              {resume.label}
            </button>
          )}
          <fieldset className="detail-seasons" aria-label="Temporadas">
            {seasons.map((number) => (
              <button
                key={number}
                type="button"
                className="detail-season"
                aria-pressed={number === season}
                onClick={() => setChosenSeason(number)}
              >
                {seasonLabel(number)}
              </button>
            ))}
          </fieldset>
        </>
      }
      episodes={
        <ol ref={list} className="detail-episodes" aria-label="Episodios">
          {episodes.map((episode, index) => (
            <EpisodeRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a season may list one address twice, and its rows never move
              key={`${season}-${index}`}
              episode={episode}
              position={index + 1}
              plot={props.episodePlots?.get(episode.url)}
              onPlay={() => play(episode)}
            />
          ))}
        </ol>
      }
    />
  );
}
