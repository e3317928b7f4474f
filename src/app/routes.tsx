import type { RouteObject } from 'react-router';

function TitleScreen() {
  return (
    <main style={{ minHeight: '100vh', display: 'grid', placeItems: 'center', background: 'var(--color-background)' }}>
      <h1 style={{ fontSize: '3rem', letterSpacing: '0.05em' }}>IPTV Corvel</h1>
    </main>
  );
}

/** Every screen of the app; route components here hand each screen the services it needs. */
export const routes: RouteObject[] = [{ path: '*', element: <TitleScreen /> }];
