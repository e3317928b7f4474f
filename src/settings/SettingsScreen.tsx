/*
 * Draws the settings page and keeps its values in step with the stored record. A control calls
 * `change`, which updates the screen's copy first and then queues the write; a failed write ends
 * with the stored record being read back. The choice, PIN and category dialogs share one state
 * value, so opening one replaces another. Guide loads run in the EPG controller, whose state
 * drives the update button and whose results appear as snack bar messages.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppPreferences } from '../data';
import type { EpgController, GuideSourceStatus } from '../epg';
import { failureText } from '../platform/log';
import { hashPin } from '../platform/pinHash';
import type { ChannelsController } from '../playlist';
import { PinDialog } from '../ui/PinDialog';
import { snackBar } from '../ui/snackBar';
import { useController } from '../ui/useController';
import { BackupSection } from './BackupSection';
import type { BackupService } from './backupService';
import { GuideSources } from './GuideSources';
import { LockedCategoriesDialog } from './LockedCategoriesDialog';
import {
  type PinStep,
  pinStepAccepted,
  pinStepExpected,
  pinStepTitle,
  startLockedCategoriesCheck,
  startPinChange,
} from './pinFlow';
import { type PreferencesWrite, PreferenceWrites } from './preferenceWrites';
import {
  ActionEntry,
  ChoiceDialog,
  ChoiceEntry,
  Icon,
  iconPaths,
  Section,
  SliderEntry,
  SwitchEntry,
} from './settingsControls';
import {
  type Choice,
  downloadLimitChoices,
  downloadLimitLabel,
  gridColumnsFromSlider,
  gridColumnsLabel,
  gridColumnsRange,
  guideAddressToLoad,
  guideUpdatedMessage,
  hasPin,
  loadedCategories,
  lockedCategoriesSubtitle,
  pinEntryTexts,
  playerTypeChoices,
  playerTypeLabel,
  savedMessage,
  shownDownloadLimit,
  shownTheme,
  type ThemeColours,
  toggledLockedGroups,
  videoQualityChoices,
  videoQualityLabel,
} from './settingsModel';
import { type MailOpener, reportProblem } from './supportMail';
import './settings.css';

export interface SettingsScreenProps {
  /** The stored record when the screen opens; the screen keeps its own copy from then on. */
  preferences: AppPreferences;
  /** The record stored now (defaults when none is). */
  readPreferences(): AppPreferences;
  /** Stores the changed fields into the whole record. */
  writePreferences: PreferencesWrite;
  /**
   * Loads and cancels the guide here; its state also decides when the list of guides is read
   * again.
   */
  epg: EpgController;
  /** The guides the last load read, with when and how; the list stays hidden without it. */
  guideSources?: () => Promise<GuideSourceStatus[]>;
  /**
   * Used only to work out the categories that can be locked.
   */
  channels: ChannelsController;
  themes: readonly ThemeColours[];
  version: string;
  /** The support mailbox of this installation, if one is configured. */
  supportEmail: string | null;
  /**
   * Handed to `reportProblem` together with `supportEmail`; the screen itself opens no mail.
   */
  openMail: MailOpener;
  onOpenLegal(): void;
  onBack(): void;
  /** Export and import of everything the user made; shown where the device can keep it. */
  backup?: BackupService;
  /** After a restore: the app starts again on what it now holds. */
  onRestored?(): void;
}

/**
 * What is open above the list; undefined means nothing is. `field` names the preference a choice
 * dialog edits, and `key` tells one PIN pad from the next.
 */
type OpenDialog =
  | { type: 'Choice'; field: 'playerType' | 'videoQuality' | 'themeName' | 'downloadLimitMb' }
  | { type: 'Pin'; step: PinStep; key: number }
  | { type: 'LockedCategories' };

/**
 * Shown as a placeholder while the address field is empty, and so never saved as a value.
 */
const guideHint = 'https://ejemplo.com/guia.xml';

function Swatch({ theme }: { theme: ThemeColours | undefined }) {
  // A stored theme name may match none of the themes; the entry then goes without its preview.
  if (!theme) return null;
  return (
    <span
      className="settings-swatch"
      aria-hidden="true"
      style={{ background: `linear-gradient(135deg, ${theme.main}, ${theme.background})` }}
    />
  );
}

/** Every user preference, changed in place: each change stores the whole record at once. */
export function SettingsScreen(props: SettingsScreenProps) {
  const { epg, channels, themes } = props;
  const [preferences, setPreferences] = useState(props.preferences);
  const [dialog, setDialog] = useState<OpenDialog | undefined>();
  const guide = useController(epg);
  // Undefined keeps the entry for locked categories disabled. An empty list does not: it counts as
  // loaded.
  const categories = loadedCategories(useController(channels));
  // Lets promises that end after the screen has closed skip their work on it.
  const mounted = useRef(true);
  // Only ever counts up, so no two PIN pads of this screen share a key. It is a ref because
  // changing it needs no render of its own.
  const pinDialogsOpened = useRef(0);
  const latest = useRef(props);
  // Refreshed at every render, so callbacks that outlive a render still reach the newest props.
  latest.current = props;
  // One queue for the whole life of the screen. Building it again would lose sight of the writes
  // still waiting, and `settled` could then answer too early. The write function is looked up
  // through `latest` at the moment of each write, so the empty dependency list does not tie it to
  // the first props.
  const writes = useMemo(() => new PreferenceWrites((changes) => latest.current.writePreferences(changes)), []);

  useEffect(() => {
    // Set here as well as at creation: in development, React's strict mode runs the cleanup and
    // then the effect again on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(
    () =>
      epg.subscribe((state) => {
        // Any load that ends while the screen is open is announced, not just one started by its
        // button. What `subscribe` returns goes back to React as the cleanup, so the messages stop
        // when the screen closes.
        if (state.type === 'EpgLoaded') snackBar.show(guideUpdatedMessage);
        else if (state.type === 'EpgError') snackBar.show(`Error: ${state.message}`);
      }),
    [epg],
  );

  // The screen shows its change at once; the message follows once the record is stored.
  const change = (changes: Partial<AppPreferences>) => {
    // Builds on the current state, not on the value of this render, so two changes made in quick
    // succession both stay.
    setPreferences((current) => ({ ...current, ...changes }));
    // Only the changed fields are handed over, so a write does not carry this screen's possibly
    // older copy of the others.
    writes.save(changes).then(
      () => snackBar.show(savedMessage),
      (error: unknown) => {
        // The message comes at once, while the refused value stays on screen until the queue is
        // empty. If changing 3 columns to 4 fails, the slider shows 4 and then returns to the
        // stored 3. Reading back earlier could wipe out a later change that is still waiting. The
        // message is shown even after the screen has closed; only the state update is skipped
        // then.
        snackBar.show(`Error: ${failureText(error)}`);
        // Back to what is really stored once the writes still queued have had their turn.
        void writes.settled().then(() => mounted.current && setPreferences(latest.current.readPreferences()));
      },
    );
  };

  // Loads the guide from the stored address, not from the field's text. If saving the address
  // failed, the one stored before is used.
  const updateGuide = async () => {
    // The button is marked with `aria-disabled` alone, which keeps it focusable but also lets
    // presses through. This check is what ignores them during a load.
    if (guide.type === 'EpgLoading') return;
    // Typing saves at every keystroke, so an address entered just before the press may still be
    // queued. Waiting makes the read below see it.
    await writes.settled();
    // The playlists' own guides load even without an address here; with none anywhere nothing happens.
    epg.add({ type: 'LoadEpg', url: guideAddressToLoad(latest.current.readPreferences().epgUrl) ?? '' });
  };

  // Takes undefined as well, so the result of a start function can be passed straight in; nothing
  // opens then, and an open dialog stays.
  const openPin = (step: PinStep | undefined) => {
    // A new key per step gives each PIN pad a fresh, empty entry.
    if (step) setDialog({ type: 'Pin', step, key: ++pinDialogsOpened.current });
  };

  // Acts on what `pinStepAccepted` decides. A PIN to store closes the pad, a further step opens a
  // fresh pad, and any other result opens the list of categories. Changing the PIN and unlocking
  // the categories thus share this one handler.
  const pinAccepted = (step: PinStep, pin: string) => {
    const next = pinStepAccepted(step, pin);
    if (next.type === 'StorePin') {
      setDialog(undefined);
      // Only the hash goes into the preferences, never the PIN as typed. Hashing is asynchronous
      // and the pad is already closed, so the entry's status text changes a little later. If
      // hashing fails, nothing is written and the former PIN stays in force. The error handler
      // covers hashing alone, as `change` reports its own failures.
      hashPin(next.pin).then(
        (parentalPin) => change({ parentalPin }),
        (error: unknown) => snackBar.show(`Error: ${failureText(error)}`),
      );
    } else if (next.type === 'NextPinStep') openPin(next.step);
    else setDialog({ type: 'LockedCategories' });
  };

  const reportAProblem = () =>
    void reportProblem(props.supportEmail, props.openMail).then((outcome) => {
      // Other outcomes pass without a message, and so does a failure that arrives after the screen
      // has closed.
      if (outcome.type === 'MailFailed' && mounted.current) snackBar.show(outcome.message);
    });

  const pinTexts = pinEntryTexts(preferences);
  // The list opens only behind a PIN check, so a PIN must exist, and the categories must be known.
  const lockedEntryUsable = hasPin(preferences) && categories !== undefined;
  // Can be undefined; the entry then shows the stored name as plain text.
  const theme = shownTheme(preferences.themeName, themes);
  // The stored number goes through the same conversion as the slider's own values, so the slider
  // and its label agree.
  const columns = gridColumnsFromSlider(preferences.gridColumns);
  const updating = guide.type === 'EpgLoading';
  // The name is both value and label, and the preview finds its theme by it, so theme names must
  // differ from one another.
  const themeChoices: Choice[] = themes.map((entry) => ({ value: entry.name, label: entry.name }));

  return (
    <main className="settings">
      <header className="settings-header">
        <button type="button" className="settings-button" aria-label="Volver" onClick={props.onBack}>
          <Icon path={iconPaths.back} />
        </button>
        <h1>Configuración</h1>
      </header>
      <div className="settings-list">
        <Section title="Video">
          <SwitchEntry
            title="Iniciar video al abrir canal"
            subtitle="Reproducción automática"
            checked={preferences.autoplay}
            onChange={(autoplay) => change({ autoplay })}
            autoFocus
          />
          <ChoiceEntry
            title="Reproductor de Video"
            valueLabel={playerTypeLabel(preferences.playerType)}
            onPress={() => setDialog({ type: 'Choice', field: 'playerType' })}
          />
          <ChoiceEntry
            title="Calidad de video"
            valueLabel={videoQualityLabel(preferences.videoQuality)}
            onPress={() => setDialog({ type: 'Choice', field: 'videoQuality' })}
          />
          <SwitchEntry
            title="Permitir streaming con datos móviles"
            subtitle="Usar datos móviles"
            checked={preferences.allowMobileData}
            onChange={(allowMobileData) => change({ allowMobileData })}
          />
        </Section>

        <Section title="Visualización">
          <SwitchEntry
            title="Usar tema oscuro en la app"
            subtitle="Tema oscuro"
            checked={preferences.isDarkTheme}
            onChange={(isDarkTheme) => change({ isDarkTheme })}
          />
          <SliderEntry
            title="Columnas en cuadrícula"
            value={columns}
            min={gridColumnsRange.min}
            max={gridColumnsRange.max}
            valueLabel={gridColumnsLabel(columns)}
            onChange={(value) => {
              const gridColumns = gridColumnsFromSlider(value);
              // Different slider values may convert to the same number of columns. If 4 is stored
              // and the new value also converts to 4, nothing is written and no message appears.
              if (gridColumns !== preferences.gridColumns) change({ gridColumns });
            }}
          />
        </Section>

        <Section title="Personalización">
          <ChoiceEntry
            title="Tema de la aplicación"
            valueLabel={theme?.name ?? preferences.themeName}
            preview={<Swatch theme={theme} />}
            onPress={() => setDialog({ type: 'Choice', field: 'themeName' })}
          />
        </Section>

        <Section title="Guía de Programación (EPG)">
          <label className="settings-entry">
            <span className="settings-icon">
              <Icon path={iconPaths.link} />
            </span>
            <span className="settings-text">
              <span className="settings-title">URL de la Guía (XMLTV)</span>
              <input
                className="settings-field"
                type="url"
                inputMode="url"
                autoComplete="off"
                spellCheck={false}
                placeholder={guideHint}
                value={preferences.epgUrl ?? ''}
                onChange={(event) => change({ epgUrl: event.target.value })}
              />
            </span>
          </label>
          <div className="settings-entry">
            <button
              type="button"
              className="settings-button wide"
              aria-disabled={updating || undefined}
              onClick={() => void updateGuide()}
            >
              {updating ? (
                <span className="spinner settings-small-spinner" aria-hidden="true" />
              ) : (
                <Icon path={iconPaths.refresh} size={20} />
              )}
              {updating ? 'Actualizando...' : 'Actualizar EPG'}
            </button>
            {updating && (
              <button type="button" className="settings-button wide" onClick={() => epg.cancel()}>
                Cancelar descarga
              </button>
            )}
          </div>
          {props.guideSources && (
            <GuideSources epg={epg} settingsGuide={preferences.epgUrl} read={props.guideSources} />
          )}
          <ChoiceEntry
            title="Tamaño máximo de descarga"
            valueLabel={downloadLimitLabel(shownDownloadLimit(preferences))}
            onPress={() => setDialog({ type: 'Choice', field: 'downloadLimitMb' })}
          />
        </Section>

        <Section title="Control Parental (Parental Controls)">
          <ActionEntry
            title="PIN de Acceso (Access PIN)"
            subtitle={pinTexts.status}
            action={pinTexts.action}
            onPress={() => openPin(startPinChange(preferences.parentalPin))}
          />
          <ActionEntry
            title="Bloquear Categorías (Block Categories)"
            subtitle={lockedCategoriesSubtitle(preferences.lockedGroups.length, categories !== undefined)}
            disabled={!lockedEntryUsable}
            onPress={() => openPin(startLockedCategoriesCheck(preferences.parentalPin))}
          />
        </Section>

        {props.backup && <BackupSection backup={props.backup} onRestored={() => props.onRestored?.()} />}

        <Section title="Legal y Soporte">
          <ActionEntry title="Legal" subtitle="Privacidad y Términos" onPress={props.onOpenLegal} />
          <ActionEntry title="Reportar un problema" onPress={reportAProblem} />
        </Section>

        <Section title="Acerca de">
          <div
            className="settings-entry"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the remote scrolls the list to its end by focusing this
            tabIndex={0}
          >
            <span className="settings-text">
              <span className="settings-title">IPTV Corvel</span>
              <span className="settings-subtitle">Versión {props.version}</span>
            </span>
          </div>
        </Section>
      </div>

      {dialog?.type === 'Choice' && dialog.field === 'playerType' && (
        <ChoiceDialog
          title="Reproductor de Video"
          choices={playerTypeChoices}
          selected={preferences.playerType === 'vlc' ? 'vlc' : 'media_kit'}
          onChoose={(playerType) => {
            // The dialog closes whether or not the choice changes anything.
            setDialog(undefined);
            // Compared with the stored value, not the marked one. The dialog marks `media_kit` for
            // anything but `vlc`, so if some third value is stored, choosing `media_kit` still
            // replaces it.
            if (playerType !== preferences.playerType) change({ playerType });
          }}
          onClose={() => setDialog(undefined)}
        />
      )}
      {dialog?.type === 'Choice' && dialog.field === 'videoQuality' && (
        <ChoiceDialog
          title="Calidad de video"
          choices={videoQualityChoices}
          selected={preferences.videoQuality}
          onChoose={(videoQuality) => {
            setDialog(undefined);
            // Choosing the quality already stored causes neither a write nor a message.
            if (videoQuality !== preferences.videoQuality) change({ videoQuality });
          }}
          onClose={() => setDialog(undefined)}
        />
      )}
      {dialog?.type === 'Choice' && dialog.field === 'themeName' && (
        <ChoiceDialog
          title="Tema de la aplicación"
          choices={themeChoices}
          selected={theme?.name}
          preview={(choice) => <Swatch theme={themes.find((entry) => entry.name === choice.value)} />}
          onChoose={(themeName) => {
            setDialog(undefined);
            // Compares with the stored name. When the theme shown has a different name from the
            // stored one, choosing it saves its name.
            if (themeName !== preferences.themeName) change({ themeName });
          }}
          onClose={() => setDialog(undefined)}
        />
      )}
      {dialog?.type === 'Choice' && dialog.field === 'downloadLimitMb' && (
        <ChoiceDialog
          title="Tamaño máximo de descarga"
          choices={downloadLimitChoices}
          selected={String(shownDownloadLimit(preferences))}
          onChoose={(value) => {
            setDialog(undefined);
            // Choices carry text, so '512' becomes the number 512 here, and the shown limit is
            // turned into text to mark the selected choice.
            const downloadLimitMb = Number(value);
            // Unlike the other choices, this compares with the limit shown, so confirming the
            // marked one writes nothing, whatever the record holds.
            if (downloadLimitMb !== shownDownloadLimit(preferences)) change({ downloadLimitMb });
          }}
          onClose={() => setDialog(undefined)}
        />
      )}
      {dialog?.type === 'Pin' && (
        <PinDialog
          key={dialog.key}
          title={pinStepTitle(dialog.step)}
          expectedPin={pinStepExpected(dialog.step)}
          onAccept={(pin) => pinAccepted(dialog.step, pin)}
          onCancel={() => setDialog(undefined)}
        />
      )}
      {dialog?.type === 'LockedCategories' && (
        <LockedCategoriesDialog
          categories={categories ?? []}
          lockedGroups={preferences.lockedGroups}
          onToggle={(category, ticked) =>
            change({ lockedGroups: toggledLockedGroups(preferences.lockedGroups, category, ticked) })
          }
          onClose={() => setDialog(undefined)}
        />
      )}
    </main>
  );
}
