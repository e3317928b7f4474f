export { type AddressMapper, createFetchHttpClient } from './fetchClient';
export type { DownloadProgress, GetOptions, HttpClient, HttpResponse, PostOptions, StreamResponse } from './types';
