/*
 * Lays out what the film and series screens have in common and gives both the same content report.
 * The screens run the metadata lookup themselves and pass its result in, together with their own
 * buttons and, for a series, the episode list. The frame holds no state: it redraws as the lookup
 * fills in, showing the playlist name and logo where metadata or pictures are missing. The report
 * hook is called by the screen, which binds the names and hands the frame a plain callback.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { contentReportName, type MailOpener, reportContent } from '../settings';
import { snackBar } from '../ui/snackBar';
import { DetailIcon } from './detailIcons';
import { detailTitle, factRows, starRating } from './detailTexts';
import { FallbackImage } from './FallbackImage';
import { cssColour } from './palette';
import type { DetailLookup } from './useDetailLookup';
import './details.css';

export interface ContentReportSettings {
  /**
   * May be null; the value goes to reportContent as it is, so that case is dealt with there.
   */
  supportEmail: string | null;
  openMail: MailOpener;
}

/** "Reportar contenido": a mail about the title shown, or a message when no mail application opens. */
export function useContentReport({ supportEmail, openMail }: ContentReportSettings) {
  // A ref rather than state: the answer of the mail application arrives later, and the callback
  // must read the current value then, without causing a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and the effect once
    // more in development; with the initial value alone the flag would stay false and no message
    // would appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (metadataTitle: string | undefined, entryName: string) =>
    void reportContent(supportEmail, contentReportName(metadataTitle, entryName), openMail).then((outcome) => {
      // The outcome can arrive after the user has gone back, and a message about a screen already
      // left would confuse.
      if (outcome.type === 'MailFailed' && mounted.current) snackBar.show(outcome.message);
    });
}

function Stars({ voteAverage }: { voteAverage: number }) {
  const stars = starRating(voteAverage);
  // Adds the stars up again for the spoken label, so that it matches the drawn icons rather than
  // the raw average: three full, one half and one empty star read as 3.5.
  const value = stars.reduce((sum, star) => sum + (star === 'full' ? 1 : star === 'half' ? 0.5 : 0), 0);
  return (
    <div className="detail-stars" role="img" aria-label={`${value} de 5 estrellas`}>
      {stars.map((star, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: five fixed places
        <span key={index} data-star={star}>
          <DetailIcon name={star === 'full' ? 'starFull' : star === 'half' ? 'starHalf' : 'starEmpty'} size={26} />
        </span>
      ))}
    </div>
  );
}

export interface DetailFrameProps {
  /**
   * Drives the spinner through its searching flag, and the colours, pictures and texts through the
   * rest.
   */
  lookup: DetailLookup;
  /** The film channel's name or the series' title. */
  subjectName: string;
  /** Only a film has one: it stands in for the backdrop and the poster. */
  filmLogo?: string | undefined;
  titleAside?: ReactNode;
  actions: ReactNode;
  /** The season chooser and the episode list of a series. */
  episodes?: ReactNode;
  onBack: () => void;
  onReport: () => void;
  entrance?: 'forward' | 'back' | undefined;
}

/** What both detail screens share: bar, backdrop, poster, title, stars, facts, actions and synopsis. */
export function DetailFrame(props: DetailFrameProps) {
  const { lookup, subjectName, filmLogo } = props;
  const { metadata, accent } = lookup;
  const shade = `linear-gradient(to bottom, ${cssColour(accent, 0.3)}, ${cssColour(accent, 0.8)}, ${cssColour(accent)})`;
  // The leading space separates it from the base class: 'forward' gives "detail-screen
  // screen-enter-forward", and no entrance adds nothing.
  const entrance = props.entrance ? ` screen-enter-${props.entrance}` : '';
  // Computed even while metadata is still undefined; an empty result leaves out the whole list
  // element.
  const facts = factRows(metadata);
  // Missing metadata and a missing synopsis both become an empty string, which hides the paragraph
  // below.
  const overview = metadata?.overview ?? '';
  return (
    <main className={`detail-screen${entrance}`} style={{ '--detail-accent': cssColour(accent) } as CSSProperties}>
      <div className="detail-backdrop" aria-hidden="true">
        <FallbackImage
          key={`${lookup.backdropUrl}|${filmLogo ?? ''}`}
          sources={[{ url: lookup.backdropUrl }, { url: filmLogo, className: 'detail-backdrop-logo' }]}
          fallback={null}
        />
      </div>
      <div className="detail-shade" style={{ background: shade }} aria-hidden="true" />
      <header className="detail-bar">
        <button type="button" className="detail-icon-button" aria-label="Volver" onClick={props.onBack}>
          <DetailIcon name="back" />
        </button>
        <img className="detail-logo" src="/favicon.svg" alt="IPTV Corvel" width={36} height={36} />
        <button type="button" className="detail-report" onClick={props.onReport}>
          <DetailIcon name="flag" size={20} />
          Reportar contenido
        </button>
      </header>
      <div className="detail-body">
        <section className="detail-head" aria-busy={lookup.searching}>
          <div className="detail-poster">
            <FallbackImage
              key={`${lookup.posterUrl}|${filmLogo ?? ''}`}
              sources={[{ url: lookup.posterUrl }, { url: filmLogo }]}
              alt={`Póster de ${subjectName}`}
              fallback={
                <span className="detail-poster-empty" role="img" aria-label="Sin póster">
                  <DetailIcon name="movie" size={72} />
                </span>
              }
            />
          </div>
          <div className="detail-info">
            <div className="detail-title-line">
              <h1>{detailTitle(metadata, subjectName)}</h1>
              {props.titleAside}
            </div>
            <div className="detail-rating">
              {/* TMDB rates unvoted titles 0: no rating is shown rather than five empty stars. */}
              {metadata && metadata.voteAverage > 0 && <Stars voteAverage={metadata.voteAverage} />}
              {lookup.searching && (
                <span className="spinner detail-searching" role="progressbar" aria-label="Buscando información" />
              )}
            </div>
            {facts.length > 0 && (
              <dl className="detail-facts">
                {facts.map((fact) => (
                  <div key={fact.label} className="detail-fact">
                    <dt>{fact.label}</dt>
                    <dd>{fact.value}</dd>
                  </div>
                ))}
              </dl>
            )}
            <div className="detail-actions">{props.actions}</div>
          </div>
        </section>
        {props.episodes}
        {overview !== '' && <p className="detail-overview">{overview}</p>}
      </div>
    </main>
  );
}
