/*
 * Shows the legal texts as one scrolling page with a back button. The texts live in a constant
 * array, and the page turns each entry into a section that takes focus, in array order; it keeps
 * no state and leaves navigation to `onBack`.
 */
import { Icon, iconPaths } from './settingsControls';
import './settings.css';

/**
 * A heading serves three times: as the React key, as the section's accessible name and as the
 * visible title. Two entries therefore must not share one. `as const` makes the array read-only to
 * the type checker.
 */
export const legalSections = [
  {
    heading: 'Política de Privacidad',
    text: 'Esta aplicación no recopila ni comparte datos personales de los usuarios. Toda la información de las listas de reproducción se almacena localmente en el dispositivo. No rastreamos su actividad ni compartimos información con terceros.',
  },
  {
    heading: 'Términos de Servicio',
    text: 'IPTV Corvel es un reproductor multimedia que permite a los usuarios cargar su propio contenido. No proporcionamos ningún contenido ni listas de reproducción. El usuario es el único responsable del contenido que carga y debe asegurarse de tener los derechos necesarios para visualizarlo.',
  },
  {
    heading: 'Aviso de Derechos de Autor (DMCA)',
    text: 'Respetamos los derechos de propiedad intelectual. Si cree que algún contenido accesible a través de esta aplicación infringe sus derechos de autor, por favor contáctenos a través de la sección de "Reportar un problema" en la configuración.',
  },
] as const;

/** The privacy policy, terms and copyright notice; the texts can be selected and copied. */
export function LegalPage({ onBack }: { onBack(): void }) {
  // The inline top margin is 16 for the first section and 0 for the others, so adding an entry at
  // the front moves the gap to that one.
  return (
    <main className="settings legal-page">
      <header className="settings-header">
        <button type="button" className="settings-button" aria-label="Volver" onClick={onBack}>
          <Icon path={iconPaths.back} />
        </button>
        <h1>Legal</h1>
      </header>
      <div className="settings-list">
        {legalSections.map((section, index) => (
          <section
            key={section.heading}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the remote scrolls through the texts by focusing each one
            tabIndex={0}
            aria-label={section.heading}
            style={{ marginTop: index === 0 ? 16 : 0 }}
          >
            <h2>{section.heading}</h2>
            <p>{section.text}</p>
          </section>
        ))}
      </div>
    </main>
  );
}
