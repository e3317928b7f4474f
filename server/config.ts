/*
 * Builds the app's runtime configuration from environment variables. Blank settings become null,
 * while push settings that are present but malformed throw, so the server fails at start instead
 * of running without push.
 */
import { defaultDemoPlaylistUrl, type PushConfig, type RuntimeConfig } from '../src/app/runtimeConfig';

// The app reads these from /config.json at start; every value comes from the environment.
export type { RuntimeConfig };

function setting(env: NodeJS.ProcessEnv, name: string): string | null {
  // Unset, empty and whitespace-only values all give null, which lets a caller supply a default
  // with `??`.
  const value = env[name]?.trim();
  return value ? value : null;
}

function pushConfig(env: NodeJS.ProcessEnv): PushConfig | null {
  const raw = setting(env, 'CORVEL_FIREBASE_CONFIG');
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('CORVEL_FIREBASE_CONFIG is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('CORVEL_FIREBASE_CONFIG must be a JSON object');
  }
  // Non-string entries are dropped without an error: {"a":"x","b":1} leaves {"a":"x"}, which makes
  // the cast to string values hold.
  const firebase = Object.fromEntries(
    Object.entries(parsed).filter(([, value]) => typeof value === 'string'),
  ) as Record<string, string>;
  return { firebase, vapidKey: setting(env, 'CORVEL_FIREBASE_VAPID_KEY') };
}

export function readRuntimeConfig(env: NodeJS.ProcessEnv = process.env): RuntimeConfig {
  return {
    tmdbApiKey: setting(env, 'CORVEL_TMDB_API_KEY'),
    tmdbApiBase: setting(env, 'CORVEL_TMDB_API_BASE'),
    tmdbImageBase: setting(env, 'CORVEL_TMDB_IMAGE_BASE'),
    serverBaseUrl: setting(env, 'CORVEL_SERVER_BASE_URL'),
    supportEmail: setting(env, 'CORVEL_SUPPORT_EMAIL'),
    push: pushConfig(env),
    demoPlaylistUrl: setting(env, 'CORVEL_DEMO_PLAYLIST_URL') ?? defaultDemoPlaylistUrl,
  };
}
