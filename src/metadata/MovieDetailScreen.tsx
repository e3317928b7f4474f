/*
 * Shows one film: it looks up metadata by the channel's name, reads the favourite state and the
 * watch history, and feeds all of it into the shared frame. Both play buttons call onPlay with the
 * same channel and poster; only the resume button adds a start position. The lookup and the
 * history load separately, so the screen is usable before either has answered.
 */
import { useEffect, useRef } from 'react';
import type { Channel } from '../data';
import type { FavoritesController } from '../library';
import { type ContentReportSettings, DetailFrame, useContentReport } from './DetailFrame';
import { useFavorite, useWatched, type WatchedSource } from './detailHooks';
import { DetailIcon } from './detailIcons';
import { type DetailPlayback, filmResumePoint } from './detailPlayback';
import { type DetailMetadataSource, useDetailLookup } from './useDetailLookup';

export interface MovieDetailScreenProps extends ContentReportSettings, WatchedSource {
  channel: Channel;
  service: DetailMetadataSource;
  favorites: FavoritesController;
  /** Where the page may read a poster's pixels from (the companion's relay for other origins). */
  canvasAddress?: (url: string) => string;
  onBack: () => void;
  onPlay: (playback: DetailPlayback) => void;
  entrance?: 'forward' | 'back' | undefined;
}

/**
 * Defined outside the component so that the default keeps one identity across renders when handed
 * to the lookup hook.
 */
const sameAddress = (url: string) => url;

/** A film of the playlist with what TMDB knows of it, "Play Now", its favourite toggle and the content report. */
export function MovieDetailScreen(props: MovieDetailScreenProps) {
  const { channel, onPlay } = props;
  const lookup = useDetailLookup(channel.name, false, props.service, props.canvasAddress ?? sameAddress);
  const { favorite, toggle } = useFavorite(props.favorites, channel);
  // The history is empty until its first read finishes, so the resume button may appear a moment
  // after the screen. A stored position of 754,000 ms reads "Continuar desde 12:34".
  const resume = filmResumePoint(useWatched(props), channel);
  const report = useContentReport(props);
  const playButton = useRef<HTMLButtonElement>(null);
  // Gives keyboard and remote control users a starting point; runs once on mount, so later updates
  // do not pull the focus back.
  useEffect(() => playButton.current?.focus({ preventScroll: true }), []);

  // The key is left out when there is no poster: WatchHistory.record picks the artwork with ??,
  // where an empty string would win over the channel logo.
  const artwork = lookup.posterUrl === '' ? {} : { artworkUrl: lookup.posterUrl };
  return (
    <DetailFrame
      lookup={lookup}
      subjectName={channel.name}
      filmLogo={channel.logo}
      entrance={props.entrance}
      onBack={props.onBack}
      onReport={() => report(lookup.metadata?.title, channel.name)}
      titleAside={
        <button
          type="button"
          className="detail-icon-button detail-favorite"
          aria-pressed={favorite}
          aria-label={favorite ? 'Quitar de favoritos' : 'Agregar a favoritos'}
          onClick={toggle}
        >
          <DetailIcon name={favorite ? 'favorite' : 'favoriteBorder'} size={28} />
        </button>
      }
      actions={
        <>
          <button
            ref={playButton}
            type="button"
            className="detail-play"
            onClick={() => onPlay({ channel, ...artwork })}
          >
            <DetailIcon name="play" />
            Play Now
          </button>
          {resume && (
            <button
              type="button"
              className="detail-resume"
              onClick={() => onPlay({ channel, startPosition: resume.positionMs, ...artwork })}
            >
              <DetailIcon name="replay" />
              {resume.label}
            </button>
          )}
        </>
      }
    />
  );
}
