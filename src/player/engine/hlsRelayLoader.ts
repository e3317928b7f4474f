/*
 * Wraps a loader class so that requests go out to a mapped address while the caller sees only the
 * original one. Each load passes a changed copy of the context inwards, and every callback hands
 * the caller's own context back out. Statistics, abort and the optional header and age queries are
 * passed through to the wrapped loader.
 */
import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js';
import { type AddressMapper, originalAddress } from './addressMapping';

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/**
 * hls.js's own loader, fetching every playlist, segment and key through the mapped address while
 * hls.js keeps working with the stream's own addresses (so relative segment addresses resolve).
 */
export function mappedLoader(base: LoaderClass, mapAddress: AddressMapper): LoaderClass {
  return class MappedLoader implements Loader<LoaderContext> {
    private readonly inner: Loader<LoaderContext>;
    /**
     * Kept here because the inner loader's own context carries the mapped address.
     */
    private requested: LoaderContext | null = null;

    constructor(config: HlsConfig) {
      this.inner = new base(config);
    }

    get context(): LoaderContext | null {
      return this.requested;
    }

    get stats(): LoaderStats {
      return this.inner.stats;
    }

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      this.requested = context;
      const mapped = mapAddress(context.url);
      // The context is copied, since writing the mapped address into the original would expose it
      // to hls.js.
      this.inner.load({ ...context, url: mapped }, config, {
        // The response address is translated back as well, because hls.js resolves a playlist's
        // relative entries against it.
        onSuccess: (response, stats, _inner, details) =>
          callbacks.onSuccess(
            { ...response, url: originalAddress(response.url, context.url, mapped) },
            stats,
            context,
            details,
          ),
        onError: (error, _inner, details, stats) => callbacks.onError(error, context, details, stats),
        onTimeout: (stats, _inner, details) => callbacks.onTimeout(stats, context, details),
        onAbort: callbacks.onAbort && ((stats, _inner, details) => callbacks.onAbort?.(stats, context, details)),
        onProgress:
          callbacks.onProgress &&
          ((stats, _inner, data, details) => callbacks.onProgress?.(stats, context, data, details)),
      });
    }

    abort(): void {
      this.inner.abort();
    }

    destroy(): void {
      this.inner.destroy();
      this.requested = null;
    }

    getCacheAge(): number | null {
      // Loaders may lack this method, in which case the answer is null.
      return this.inner.getCacheAge?.() ?? null;
    }

    getResponseHeader(name: string): string | null {
      return this.inner.getResponseHeader?.(name) ?? null;
    }
  };
}
