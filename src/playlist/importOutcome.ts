import type { DownloadProgress } from '../platform/http';
import { formatCount } from '../ui/numbers';
import type { PlaylistImportController, PlaylistImportEvent, PlaylistImportState } from './playlistImportController';

export type ImportOutcome = Extract<PlaylistImportState, { type: 'PlaylistImported' | 'PlaylistImportFailed' }>;

/**
 * Sends an import event and resolves with how it ended. The wait does not belong to a screen: a
 * user who leaves during a download still gets the library reloaded and the message shown.
 * Screens send nothing while an import runs, so the next outcome is this event's.
 */
export function runImport(imports: PlaylistImportController, event: PlaylistImportEvent): Promise<ImportOutcome> {
  return new Promise((resolve) => {
    const stop = imports.subscribe((state) => {
      if (state.type !== 'PlaylistImported' && state.type !== 'PlaylistImportFailed') return;
      stop();
      resolve(state);
    });
    imports.add(event);
  });
}

export function importedMessage(channelCount: number): string {
  return `Playlist cargada: ${formatCount(channelCount)} ${channelCount === 1 ? 'canal' : 'canales'}`;
}

export function failedMessage(failureText: string): string {
  return `Error: ${failureText}`;
}

function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${formatCount(Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toLocaleString('es-ES', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} MB`;
}

/** Whole percent of the download, when the server told its size. */
export function progressPercent(progress: DownloadProgress | undefined): number | undefined {
  if (!progress?.total) return undefined;
  return Math.min(100, Math.floor((progress.received / progress.total) * 100));
}

/** The line under the progress bar: connecting, bytes (and percent) received, then the parse. */
export function progressText(progress: DownloadProgress | undefined): string {
  if (!progress) return 'Conectando…';
  const percent = progressPercent(progress);
  if (percent === undefined) return `Descargando… ${sizeText(progress.received)}`;
  if (progress.received >= (progress.total ?? 0))
    return `Descargado ${sizeText(progress.received)}. Procesando canales…`;
  return `Descargando… ${sizeText(progress.received)} de ${sizeText(progress.total ?? 0)} (${percent} %)`;
}
