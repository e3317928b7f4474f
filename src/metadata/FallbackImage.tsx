import { type ReactNode, useState } from 'react';

export interface ImageSource {
  url: string | undefined;
  className?: string;
}

/**
 * The first picture of `sources` that loads; one that fails gives way to the next, and the
 * `fallback` stands in when none is left. Callers key it by its sources so a new list starts over.
 */
export function FallbackImage({
  sources,
  fallback,
  alt = '',
}: {
  sources: ImageSource[];
  fallback: ReactNode;
  alt?: string;
}) {
  const usable = sources.filter((source): source is { url: string; className?: string } => Boolean(source.url));
  const [failed, setFailed] = useState(0);
  const source = usable[failed];
  if (!source) return <>{fallback}</>;
  return (
    <img
      key={source.url}
      src={source.url}
      alt={alt}
      className={source.className}
      loading="lazy"
      decoding="async"
      onError={() => setFailed((count) => count + 1)}
    />
  );
}
