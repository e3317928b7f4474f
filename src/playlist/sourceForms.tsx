import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { Channel } from '../data';
import { failureText } from '../platform/log';
import { snackBar } from '../ui/snackBar';
import { CopyrightNotice, iconButton, primaryButton, TextField } from './formParts';
import { EyeIcon, EyeOffIcon, FolderIcon } from './icons';
import { failedMessage } from './importOutcome';
import type { PlaylistImportEvent } from './playlistImportController';
import {
  addressFormOutcome,
  defaultMacPlaylistName,
  macPortalUrl,
  playlistNameFromFile,
  providerPlaylistName,
  providerPlaylistUrl,
  requiredFieldError,
  sourceMessages,
} from './sourceAddresses';

export interface SourceFormProps {
  /** An import runs: fields stay, submitting waits. */
  busy: boolean;
  onImport: (event: PlaylistImportEvent) => void;
}

/**
 * Errors show once the user has tried to submit, and then follow every keystroke, as a form's
 * validators do.
 */
function useValidation<Fields extends Record<string, string>>(fields: Fields, rules: { [K in keyof Fields]?: string }) {
  const [tried, setTried] = useState(false);
  const errors: { [K in keyof Fields]?: string | undefined } = {};
  for (const key of Object.keys(rules) as (keyof Fields)[]) {
    const message = rules[key];
    if (message) errors[key] = requiredFieldError(fields[key] ?? '', message);
  }
  const valid = Object.values(errors).every((error) => error === undefined);
  const shown: typeof errors = tried ? errors : {};
  return {
    errors: shown,
    /** True when the form may be sent. */
    attempt(): boolean {
      setTried(true);
      return valid;
    },
  };
}

function FormShell({
  onSubmit,
  busy,
  submitLabel,
  children,
}: {
  onSubmit: () => void;
  busy: boolean;
  submitLabel: string;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) onSubmit();
  };
  return (
    <form onSubmit={submit} noValidate style={{ display: 'grid', gap: 16 }}>
      {children}
      <button type="submit" style={{ ...primaryButton, opacity: busy ? 0.6 : 1 }} aria-disabled={busy || undefined}>
        {submitLabel}
      </button>
      <CopyrightNotice />
    </form>
  );
}

export function AddressForm({
  busy,
  onImport,
  onPlayStream,
}: SourceFormProps & { onPlayStream: (channel: Channel) => void }) {
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const { errors, attempt } = useValidation({ url }, { url: sourceMessages.urlRequired });

  const submit = () => {
    if (!attempt()) return;
    const outcome = addressFormOutcome(name, url);
    if (outcome.type === 'play') onPlayStream(outcome.channel);
    else onImport({ type: 'ImportPlaylistFromUrl', url: outcome.url, name: outcome.name });
  };

  return (
    <FormShell onSubmit={submit} busy={busy} submitLabel="Cargar Playlist">
      <TextField label="Nombre" value={name} onChange={setName} autoFocus />
      <TextField label="URL" type="url" value={url} onChange={setUrl} error={errors.url} placeholder="http://" />
    </FormShell>
  );
}

export function ProviderLoginForm({ busy, onImport }: SourceFormProps) {
  const [name, setName] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [server, setServer] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const { errors, attempt } = useValidation(
    { user, password, server },
    {
      user: sourceMessages.userRequired,
      password: sourceMessages.passwordRequired,
      server: sourceMessages.urlRequired,
    },
  );

  const submit = () => {
    if (!attempt()) return;
    onImport({
      type: 'ImportPlaylistFromUrl',
      url: providerPlaylistUrl(server, user.trim(), password),
      name: providerPlaylistName(name, server),
    });
  };

  return (
    <FormShell onSubmit={submit} busy={busy} submitLabel="Iniciar Sesión">
      <TextField label="Nombre" value={name} onChange={setName} autoFocus />
      <TextField label="Usuario" value={user} onChange={setUser} error={errors.user} autoComplete="username" />
      <TextField
        label="Contraseña"
        type={passwordShown ? 'text' : 'password'}
        value={password}
        onChange={setPassword}
        error={errors.password}
        autoComplete="current-password"
        trailing={
          <button
            type="button"
            style={iconButton}
            aria-label={passwordShown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            aria-pressed={passwordShown}
            onClick={() => setPasswordShown((shown) => !shown)}
          >
            {passwordShown ? <EyeOffIcon /> : <EyeIcon />}
          </button>
        }
      />
      <TextField
        label="URL del Servidor"
        type="url"
        value={server}
        onChange={setServer}
        error={errors.server}
        placeholder="http://"
      />
    </FormShell>
  );
}

export function MacPortalForm({ busy, onImport, macId }: SourceFormProps & { macId: () => Promise<string> }) {
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const [mac, setMac] = useState<{ id: string } | { failure: string } | undefined>();
  const { errors, attempt } = useValidation({ url }, { url: sourceMessages.urlRequired });

  useEffect(() => {
    let shown = true;
    macId().then(
      (id) => shown && setMac({ id }),
      (error: unknown) => shown && setMac({ failure: failureText(error) }),
    );
    return () => {
      shown = false;
    };
  }, [macId]);

  const submit = () => {
    if (!attempt()) return;
    if (!mac || !('id' in mac)) {
      if (mac) snackBar.show(failedMessage(mac.failure));
      return;
    }
    onImport({
      type: 'ImportPlaylistFromUrl',
      url: macPortalUrl(url, mac.id),
      name: name.trim() || defaultMacPlaylistName,
    });
  };

  return (
    <FormShell onSubmit={submit} busy={busy} submitLabel="Conectar">
      <p style={{ margin: 0, fontSize: 18 }}>
        Mac Address:{' '}
        <strong data-testid="mac-address" style={{ fontFamily: 'ui-monospace, monospace', letterSpacing: 1 }}>
          {mac === undefined ? '…' : 'id' in mac ? mac.id : '—'}
        </strong>
      </p>
      <TextField label="Nombre" value={name} onChange={setName} autoFocus />
      <TextField label="URL" type="url" value={url} onChange={setUrl} error={errors.url} placeholder="http://" />
    </FormShell>
  );
}

export function FileImportForm({ busy, onImport }: SourceFormProps) {
  const [name, setName] = useState('');
  const picker = useRef<HTMLInputElement>(null);

  const picked = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Cleared so that choosing the same file again is noticed.
    input.value = '';
    if (!file || busy) return;
    let chosenName = name.trim();
    if (!chosenName) {
      chosenName = playlistNameFromFile(file.name) || file.name;
      setName(chosenName);
    }
    try {
      onImport({ type: 'ImportPlaylistFromFile', bytes: new Uint8Array(await file.arrayBuffer()), name: chosenName });
    } catch (error) {
      snackBar.show(failedMessage(failureText(error)));
    }
  };

  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <TextField label="Nombre" value={name} onChange={setName} autoFocus />
      <input
        ref={picker}
        type="file"
        aria-label="Archivo de playlist"
        accept=".m3u,.m3u8,.txt,audio/x-mpegurl,audio/mpegurl,application/x-mpegurl,application/vnd.apple.mpegurl,text/plain"
        style={{ display: 'none' }}
        onChange={(event) => void picked(event.currentTarget)}
      />
      <button
        type="button"
        style={{ ...primaryButton, opacity: busy ? 0.6 : 1 }}
        aria-disabled={busy || undefined}
        onClick={() => !busy && picker.current?.click()}
      >
        <FolderIcon size={20} />
        Seleccionar Archivo
      </button>
    </div>
  );
}
