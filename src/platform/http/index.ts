export {
  type AddressMapper,
  createFetchHttpClient,
  downloadCancelledMessage,
  downloadTooLargeMessage,
} from './fetchClient';
export type { DownloadProgress, GetOptions, HttpClient, HttpResponse, PostOptions, StreamResponse } from './types';
