/*
 * Draws the legal notice, the terms of use and the update prompt on the shared Dialog. The
 * components hold no state: each has a single button that calls its callback, and the parent
 * decides when the dialog appears and goes. The gates do the storing and the version check.
 */
import {
  CircleCheck,
  Clapperboard,
  Download,
  HardDrive,
  House,
  type LucideIcon,
  ScrollText,
  TriangleAlert,
  Tv,
  Video,
} from 'lucide-react';
import { Dialog, dialogButtonStyle } from '../../ui/Dialog';

/**
 * Shared by the heading and the rows of the legal notice, so their icons and texts line up alike.
 */
const iconLine = { display: 'flex', alignItems: 'center', gap: 8 } as const;

/**
 * `icon` holds the component itself, not an element, so the row that draws it sets the size.
 * `text` is also the React key and must stay unique.
 */
const legitimateUses: ReadonlyArray<{ icon: LucideIcon; text: string }> = [
  { icon: Tv, text: 'Plex Media Server personal' },
  { icon: House, text: 'Emby o Jellyfin en tu red local' },
  { icon: HardDrive, text: 'Contenido de tu NAS o servidor' },
  { icon: Clapperboard, text: 'Tus propias grabaciones DVR' },
  { icon: Video, text: 'Videos personales o familiares' },
];

/**
 * The click only reports the acceptance. StartScreen stores it first and removes the dialog once
 * that worked; otherwise the dialog stays and a snack bar gives the reason.
 */
export function LegalNoticeDialog({ onAccept }: { onAccept: () => void }) {
  return (
    <Dialog
      icon={<TriangleAlert aria-hidden="true" color="var(--color-accent)" />}
      title="Aviso Legal Importante"
      actions={
        <button type="button" style={dialogButtonStyle} onClick={onAccept}>
          Acepto y Entiendo
        </button>
      }
    >
      <p>Esta aplicación es únicamente un reproductor multimedia genérico.</p>
      <p>• Esta app NO provee contenido multimedia</p>
      <p>• El usuario es completamente responsable del contenido que importa y reproduce</p>
      <p>• Solo debes reproducir contenido que tengas derecho legal a ver</p>
      <p>• La app es solo un reproductor, como VLC o cualquier otro media player</p>
      <h3 style={{ ...iconLine, fontSize: 16 }}>
        <CircleCheck aria-hidden="true" size={20} color="#4caf50" />
        Ejemplos de Uso Legítimo:
      </h3>
      {legitimateUses.map(({ icon: UseIcon, text }) => (
        <p key={text} style={iconLine}>
          <UseIcon aria-hidden="true" size={20} />
          {text}
        </p>
      ))}
      <p style={{ fontStyle: 'italic', border: '1px solid var(--color-accent)', borderRadius: 8, padding: 12 }}>
        Al continuar, confirmas que entiendes y aceptas que eres responsable del contenido que reproduces en esta
        aplicación.
      </p>
    </Dialog>
  );
}

/**
 * The bullet is added when rendering, so entries carry none. Each text is also its React key, so
 * two equal entries would clash.
 */
const termsPoints = [
  'You are solely responsible for the content you access',
  'You will only use playlists that you have legal rights to access',
  'The developers are not responsible for any third-party content',
  'You will comply with all applicable laws in your jurisdiction',
];

/**
 * HomeGates closes this dialog on the click, before the terms are stored, and opens it again if
 * storing fails. It may therefore be mounted more than once in a session and should keep nothing
 * of its own that must survive.
 */
export function TermsDialog({ onAccept }: { onAccept: () => void }) {
  return (
    <Dialog
      icon={<ScrollText aria-hidden="true" color="var(--color-accent)" />}
      title="Terms of Use"
      actions={
        <button type="button" style={{ ...dialogButtonStyle, width: '100%' }} onClick={onAccept}>
          I Understand and Accept
        </button>
      }
    >
      <h3 style={{ fontSize: 16 }}>Welcome to IPTV Corvel</h3>
      <p>
        This application is a media player that allows you to play your own M3U/M3U8 playlists. The app does not
        provide, host, or distribute any media content.
      </p>
      <p>By using this app, you agree that:</p>
      {termsPoints.map((point) => (
        <p key={point}>• {point}</p>
      ))}
      <p style={{ fontStyle: 'italic' }}>
        This app respects intellectual property rights and does not support or encourage piracy.
      </p>
    </Dialog>
  );
}

/**
 * `message` is whatever text checkAppVersion gave, shown as the description under a fixed title.
 * The button only calls `onDownload`; HomeGates does not clear the message afterwards, so the
 * prompt is still there when the user comes back from the download page.
 */
export function UpdateRequiredDialog({ message, onDownload }: { message: string; onDownload: () => void }) {
  return (
    <Dialog
      icon={<Download aria-hidden="true" color="var(--color-accent)" />}
      title="Actualización Necesaria"
      description={message}
      actions={
        <button type="button" style={dialogButtonStyle} onClick={onDownload}>
          Descargar Ahora
        </button>
      }
    />
  );
}
