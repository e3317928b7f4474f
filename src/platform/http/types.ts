export interface DownloadProgress {
  received: number;
  /** From Content-Length when the server sends it. */
  total?: number;
}

export interface GetOptions {
  timeoutMs?: number;
  /** Message of the Error raised when `timeoutMs` runs out. */
  timeoutMessage?: string;
  headers?: Record<string, string>;
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
  /** A body longer than this ends the download with `downloadTooLargeMessage`. */
  maxBytes?: number;
}

export interface PostOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
  timeoutMessage?: string;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  text(): string;
}

export interface StreamResponse {
  status: number;
  headers: Headers;
  body: ReadableStream<Uint8Array>;
}

export interface HttpClient {
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
  /** For bodies too large to hold whole (guides of hundreds of megabytes). */
  stream(url: string, options?: GetOptions): Promise<StreamResponse>;
  postJson(url: string, body: unknown, options?: PostOptions): Promise<HttpResponse>;
}
