import { DatabaseBackup } from 'lucide-react';
import { useRef, useState } from 'react';
import { failureText } from '../platform/log';
import { Dialog, dialogButtonStyle } from '../ui/Dialog';
import { snackBar } from '../ui/snackBar';
import { type Backup, backupFileName, parseBackup, type RestoreMode } from './backup';
import type { BackupService, RestoreOutcome, RestoreProgress } from './backupService';
import { ActionEntry, Section } from './settingsControls';

export const backupSavedMessage = 'Copia de seguridad guardada';

type Step =
  | { type: 'Ask'; backup: Backup }
  | { type: 'Restoring'; progress?: RestoreProgress }
  | { type: 'Restored'; outcome: RestoreOutcome; mode: RestoreMode };

const secondaryButton = { ...dialogButtonStyle, background: 'transparent', color: 'var(--color-accent)' } as const;
const backupIcon = <DatabaseBackup aria-hidden="true" color="var(--color-accent)" />;

function saveFile(text: string, fileName: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

function count(amount: number, one: string, many: string): string {
  return `${amount} ${amount === 1 ? one : many}`;
}

function summary(backup: Backup): string {
  return [
    count(backup.playlists.length, 'lista', 'listas'),
    count(backup.favorites.length, 'favorito', 'favoritos'),
    count(
      backup.watchHistory.length + backup.playbackPositions.length,
      'entrada de historial',
      'entradas de historial',
    ),
  ].join(', ');
}

/** "Copia de seguridad": everything the user made, to a file and back, on this device or another. */
export function BackupSection({ backup, onRestored }: { backup: BackupService; onRestored(): void }) {
  const picker = useRef<HTMLInputElement>(null);
  const [step, setStep] = useState<Step>();

  const exportBackup = async () => {
    try {
      saveFile(await backup.exportText(), backupFileName(new Date()));
      snackBar.show(backupSavedMessage);
    } catch (error) {
      snackBar.show(`Error: ${failureText(error)}`);
    }
  };

  const readFile = async (file: File) => {
    try {
      setStep({ type: 'Ask', backup: parseBackup(await file.text()) });
    } catch (error) {
      // The refusal says itself what is wrong with the file.
      snackBar.show(error instanceof Error ? error.message : failureText(error));
    }
  };

  const restore = async (chosen: Backup, mode: RestoreMode) => {
    setStep({ type: 'Restoring' });
    try {
      const outcome = await backup.restore(chosen, mode, (progress) => setStep({ type: 'Restoring', progress }));
      setStep({ type: 'Restored', outcome, mode });
    } catch (error) {
      setStep(undefined);
      snackBar.show(`Error: ${failureText(error)}`);
    }
  };

  return (
    <>
      <Section title="Copia de seguridad">
        <ActionEntry
          title="Exportar copia de seguridad"
          subtitle="Listas, favoritos, historial, posiciones y ajustes en un archivo"
          onPress={() => void exportBackup()}
        />
        <ActionEntry
          title="Importar copia de seguridad"
          subtitle="Desde el archivo de otro dispositivo o navegador"
          onPress={() => picker.current?.click()}
        />
        <input
          ref={picker}
          type="file"
          accept="application/json,.json"
          aria-label="Archivo de copia de seguridad"
          hidden
          onChange={(event) => {
            const file = event.target.files?.[0];
            event.target.value = '';
            if (file) void readFile(file);
          }}
        />
      </Section>

      {step?.type === 'Ask' && (
        <Dialog
          icon={backupIcon}
          title="Importar copia de seguridad"
          onDismiss={() => setStep(undefined)}
          actions={
            <>
              <button type="button" style={secondaryButton} onClick={() => setStep(undefined)}>
                Cancelar
              </button>
              <button type="button" style={secondaryButton} onClick={() => void restore(step.backup, 'replace')}>
                Reemplazar
              </button>
              <button
                type="button"
                style={dialogButtonStyle}
                data-autofocus
                onClick={() => void restore(step.backup, 'merge')}
              >
                Combinar
              </button>
            </>
          }
        >
          <p>
            Copia del {step.backup.exportedAt.toLocaleString('es')}: {summary(step.backup)}.
          </p>
          <p>
            Los ajustes de la copia se aplican en los dos casos. «Combinar» añade sus listas, favoritos e historial a
            los de este dispositivo; «Reemplazar» deja solo los de la copia. Las listas se descargan de nuevo desde sus
            direcciones.
          </p>
        </Dialog>
      )}
      {step?.type === 'Restoring' && (
        <Dialog icon={backupIcon} title="Restaurando copia de seguridad" actions={null}>
          <p role="status">
            {step.progress
              ? `Descargando lista ${step.progress.done + 1} de ${step.progress.total}: ${step.progress.name}`
              : 'Guardando favoritos, historial y ajustes…'}
          </p>
          <div className="spinner" role="progressbar" aria-label="Restaurando" />
        </Dialog>
      )}
      {step?.type === 'Restored' && (
        <Dialog
          icon={backupIcon}
          title="Copia de seguridad restaurada"
          actions={
            <button type="button" style={dialogButtonStyle} data-autofocus onClick={onRestored}>
              Aceptar
            </button>
          }
        >
          <p>{count(step.outcome.downloaded.length, 'lista descargada', 'listas descargadas')} de nuevo.</p>
          {step.outcome.failed.map((failure) => (
            <p key={failure.name}>
              No se pudo descargar «{failure.name}»: {failure.message}
            </p>
          ))}
          {step.mode === 'replace' && step.outcome.failed.length > 0 && <p>Las listas que ya tenía se conservaron.</p>}
          {step.outcome.withoutAddress.map((name) => (
            <p key={name}>«{name}» venía de un archivo: vuelva a importarlo desde «Agregar playlist».</p>
          ))}
        </Dialog>
      )}
    </>
  );
}
