import { type CSSProperties, useEffect, useState } from 'react';
import type { AppPreferences } from '../data';
import { readPreferences } from './preferences';
import type { StartedApp } from './startup';
import { themeNamed, themeProperties } from './themes';

function applyTheme(themeName: string): void {
  for (const [name, value] of Object.entries(themeProperties(themeNamed(themeName)))) {
    document.documentElement.style.setProperty(name, value);
  }
}

/** Rebuilds from the stored preferences whenever the "preferences" box changes. */
export function Root({ app }: { app: StartedApp }) {
  const box = app.boxes.box('preferences', 3);
  const [preferences, setPreferences] = useState<AppPreferences>(() => readPreferences(box));
  useEffect(() => box.watch(() => setPreferences(readPreferences(box))), [box]);
  useEffect(() => applyTheme(preferences.themeName), [preferences.themeName]);

  const style: CSSProperties = {
    minHeight: '100vh',
    display: 'grid',
    placeItems: 'center',
    background: 'var(--color-background)',
    color: '#fff',
  };
  return (
    <main style={style}>
      <h1 style={{ fontSize: '3rem', letterSpacing: '0.05em' }}>IPTV Corvel</h1>
    </main>
  );
}
