export interface IntegrityFindings {
  automated: boolean;
  insecureContext: boolean;
}

/** What the page can tell about its surroundings; nothing here stops the app. */
export function probeIntegrity(): IntegrityFindings {
  return {
    automated: typeof navigator !== 'undefined' && navigator.webdriver === true,
    insecureContext: typeof isSecureContext !== 'undefined' && !isSecureContext,
  };
}
