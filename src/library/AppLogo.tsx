import { useState } from 'react';

/** The app's logo; the "KV Streaming" badge stands in when the image cannot be loaded. */
export function AppLogo({ height = 40 }: { height?: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="library-logo-badge" role="img" aria-label="IPTV Corvel">
        <strong>KV</strong>
        <span>Streaming</span>
      </span>
    );
  }
  return <img src="/favicon.svg" alt="IPTV Corvel" height={height} width={height} onError={() => setFailed(true)} />;
}
