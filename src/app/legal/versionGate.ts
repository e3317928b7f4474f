import type { HttpClient } from '../../platform/http';

export const versionMessages = {
  serverIntegrity: 'Error al verificar la integridad del servidor. Por favor intenta más tarde.',
  updateRequired: 'Es necesario actualizar la aplicación para continuar.',
  connectivity: 'Se requiere conexión a internet para validar la versión de la aplicación.',
} as const;

export const versionCheckLimitMs = 10_000;

/** The maker's server: a setting, or the companion that served the page. */
export function makerAddresses(
  serverBaseUrl: string | null,
  origin: string,
): { versionEndpoint: string; downloadPage: string } {
  const base = (serverBaseUrl ?? origin).replace(/\/+$/, '');
  return { versionEndpoint: `${base}/update.php`, downloadPage: `${base}/download` };
}

/**
 * Nothing when the installed version is the server's; otherwise the message the update dialog
 * shows. Every failure on the way is a message too: the app is not used past an unchecked version.
 */
export async function checkAppVersion(
  http: HttpClient,
  versionEndpoint: string,
  installedVersion: string,
  limitMs = versionCheckLimitMs,
): Promise<string | undefined> {
  try {
    const reply = await http.get(versionEndpoint, { timeoutMs: limitMs });
    if (reply.status !== 200) return versionMessages.serverIntegrity;
    const body: unknown = JSON.parse(reply.text());
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return versionMessages.connectivity;
    const { version, message } = body as { version?: unknown; message?: unknown };
    if (typeof version !== 'string') return versionMessages.connectivity;
    if (message !== undefined && message !== null && typeof message !== 'string') return versionMessages.connectivity;
    return version === installedVersion
      ? undefined
      : ((message as string | null | undefined) ?? versionMessages.updateRequired);
  } catch {
    return versionMessages.connectivity;
  }
}
