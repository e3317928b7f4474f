import type { HttpClient } from '../platform/http';

/** The settings the companion serves as /config.json, all from its environment. */
export interface RuntimeConfig {
  tmdbApiKey: string | null;
  tmdbApiBase: string | null;
  tmdbImageBase: string | null;
  /** The maker's server; null means the companion that served the page answers for it. */
  serverBaseUrl: string | null;
  supportEmail: string | null;
  push: PushConfig | null;
  /** The public playlist a newcomer without a provider can try. */
  demoPlaylistUrl: string;
}

export interface PushConfig {
  firebase: Record<string, string>;
  vapidKey: string | null;
}

/** A public index of legal, free-to-air channels. */
export const defaultDemoPlaylistUrl = 'https://iptv-org.github.io/iptv/index.m3u';

export const emptyRuntimeConfig: RuntimeConfig = {
  tmdbApiKey: null,
  tmdbApiBase: null,
  tmdbImageBase: null,
  serverBaseUrl: null,
  supportEmail: null,
  push: null,
  demoPlaylistUrl: defaultDemoPlaylistUrl,
};

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Reads /config.json; anything missing or malformed becomes "not set" rather than a failed start. */
export function parseRuntimeConfig(json: unknown): RuntimeConfig {
  if (typeof json !== 'object' || json === null) return emptyRuntimeConfig;
  const raw = json as Record<string, unknown>;
  const push = raw.push as { firebase?: unknown; vapidKey?: unknown } | null | undefined;
  return {
    tmdbApiKey: text(raw.tmdbApiKey),
    tmdbApiBase: text(raw.tmdbApiBase),
    tmdbImageBase: text(raw.tmdbImageBase),
    serverBaseUrl: text(raw.serverBaseUrl),
    supportEmail: text(raw.supportEmail),
    push:
      push && typeof push.firebase === 'object' && push.firebase !== null
        ? { firebase: push.firebase as Record<string, string>, vapidKey: text(push.vapidKey) }
        : null,
    demoPlaylistUrl: text(raw.demoPlaylistUrl) ?? defaultDemoPlaylistUrl,
  };
}

export async function fetchRuntimeConfig(http: HttpClient, address: string): Promise<RuntimeConfig> {
  const reply = await http.get(address, { timeoutMs: 5000 });
  if (reply.status !== 200) throw new Error(`config.json answered ${reply.status}`);
  return parseRuntimeConfig(JSON.parse(reply.text()));
}
