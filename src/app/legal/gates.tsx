import { type ReactNode, useEffect, useState } from 'react';
import type { AppPreferences, StorageBox } from '../../data';
import type { HttpClient } from '../../platform/http';
import type { SimplePreferences } from '../../platform/simplePreferences';
import { readPreferences, writePreferences } from '../preferences';
import { LegalNoticeDialog, TermsDialog, UpdateRequiredDialog } from './LegalDialogs';
import { checkAppVersion } from './versionGate';

export const legalNoticeKey = 'legal_disclaimer_accepted';

/** A failure to read the flag counts as not accepted, so the notice shows. */
export function checkLegalNotice(preferences: SimplePreferences): boolean {
  try {
    return preferences.getBool(legalNoticeKey) === true;
  } catch {
    return false;
  }
}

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
      {children}
      {!accepted && (
        <LegalNoticeDialog
          onAccept={() => {
            simplePreferences.setBool(legalNoticeKey, true);
            setAccepted(true);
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
      {termsOpen && (
        <TermsDialog
          onAccept={() => {
            setTermsOpen(false);
            void writePreferences(preferencesBox, { hasAcceptedDisclaimer: true });
          }}
        />
      )}
      {updateMessage !== undefined && (
        <UpdateRequiredDialog message={updateMessage} onDownload={() => openExternal(downloadPage)} />
      )}
    </>
  );
}
