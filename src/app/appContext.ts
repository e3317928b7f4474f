import { createContext, useContext } from 'react';
import type { AppPreferences } from '../data';
import type { RootControllers } from './rootControllers';
import type { StartedApp } from './startup';

export interface AppContextValue {
  app: StartedApp;
  /** The current stored preferences; a new value after every write, so the screens rebuild. */
  preferences: AppPreferences;
  controllers: RootControllers;
}

export const AppContext = createContext<AppContextValue | undefined>(undefined);

function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('The app context needs the Root around it');
  return value;
}

/** The started app (registry, boxes) for the route components of this folder, which wire screens to services. */
export function useStartedApp(): StartedApp {
  return useAppContext().app;
}

export function usePreferences(): AppPreferences {
  return useAppContext().preferences;
}

export function useRootControllers(): RootControllers {
  return useAppContext().controllers;
}
