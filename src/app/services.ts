import type { BoxStore, LastAccessStore } from '../data';
import type { DocumentsDirectory } from '../platform/documents';
import type { HttpClient } from '../platform/http';
import type { RuntimeConfig } from './runtimeConfig';
import { ServiceKey } from './serviceRegistry';

export const services = {
  httpClient: new ServiceKey<HttpClient>('HttpClient'),
  boxStore: new ServiceKey<BoxStore>('BoxStore'),
  runtimeConfig: new ServiceKey<RuntimeConfig>('RuntimeConfig'),
  /** Absent where the browser offers no private file system (plain-http addresses other than loopback). */
  documents: new ServiceKey<DocumentsDirectory | undefined>('DocumentsDirectory'),
  lastAccessStore: new ServiceKey<LastAccessStore>('LastAccessStore'),
} as const;
