import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import type { AppPreferences, StorageBox } from '../../data';
import type { HttpClient } from '../../platform/http';
import type { SimplePreferences } from '../../platform/simplePreferences';
import { snackBar } from '../../ui/snackBar';
import { readPreferences } from '../preferences';
import { acceptLegalNotice, acceptTerms, legalNoticeKey } from './acceptance';
import { LegalNoticeDialog, TermsDialog, UpdateRequiredDialog } from './LegalDialogs';
import { checkAppVersion } from './versionGate';

/** A failure to read the flag counts as not accepted, so the notice shows. */
export function checkLegalNotice(preferences: SimplePreferences): boolean {
  try {
    return preferences.getBool(legalNoticeKey) === true;
  } catch {
    return false;
  }
}

/**
 * Whether the legal notice is still waiting to be accepted. The terms of use wait for it, so the
 * two never stand open at once and the notice is the one that has the focus and the keys.
 */
const NoticePending = createContext(false);

/**
 * The first screen: a progress indicator, then the home screen, with the legal notice over it
 * until it has been accepted once.
 */
export function StartScreen({
  simplePreferences,
  children,
}: {
  simplePreferences: SimplePreferences;
  children: ReactNode;
}) {
  const [accepted, setAccepted] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    queueMicrotask(() => mounted && setAccepted(checkLegalNotice(simplePreferences)));
    return () => {
      mounted = false;
    };
  }, [simplePreferences]);

  if (accepted === undefined) {
    return (
      <div
        role="progressbar"
        aria-label="Cargando"
        style={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}
      >
        <div className="spinner" />
      </div>
    );
  }
  return (
    <>
      <NoticePending.Provider value={!accepted}>{children}</NoticePending.Provider>
      {!accepted && (
        <LegalNoticeDialog
          onAccept={() => {
            const failure = acceptLegalNotice(simplePreferences);
            if (failure) snackBar.show(failure);
            else setAccepted(true);
          }}
        />
      )}
    </>
  );
}

export interface HomeGatesProps {
  http: HttpClient;
  versionEndpoint: string;
  downloadPage: string;
  installedVersion: string;
  preferencesBox: StorageBox<AppPreferences>;
  openExternal: (address: string) => void;
  children: ReactNode;
}

/** The version check and the terms of use, run when a home screen is created. */
export function HomeGates({
  http,
  versionEndpoint,
  downloadPage,
  installedVersion,
  preferencesBox,
  openExternal,
  children,
}: HomeGatesProps) {
  const [updateMessage, setUpdateMessage] = useState<string | undefined>(undefined);
  const [termsOpen, setTermsOpen] = useState(false);
  const noticePending = useContext(NoticePending);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    let mounted = true;
    void checkAppVersion(http, versionEndpoint, installedVersion).then((message) => {
      if (mounted && message !== undefined) setUpdateMessage(message);
    });
    setTermsOpen(readPreferences(preferencesBox).hasAcceptedDisclaimer !== true);
    return () => {
      mounted = false;
    };
  }, [http, versionEndpoint, installedVersion, preferencesBox]);

  return (
    <>
      {children}
      {termsOpen && !noticePending && (
        <TermsDialog
          onAccept={() => {
            setTermsOpen(false);
            void acceptTerms(preferencesBox).then((failure) => {
              if (!failure || !shown.current) return;
              snackBar.show(failure);
              setTermsOpen(true);
            });
          }}
        />
      )}
      {updateMessage !== undefined && (
        <UpdateRequiredDialog message={updateMessage} onDownload={() => openExternal(downloadPage)} />
      )}
    </>
  );
}
