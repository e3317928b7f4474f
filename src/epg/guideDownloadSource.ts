import type { HttpClient } from '../platform/http';

export interface GuideDownloadOptions {
  /** Where the user's cancel button reaches the download. */
  signal?: AbortSignal;
}

export interface GuideDownload {
  body: ReadableStream<Uint8Array>;
  /** The charset the answer declares, if any. */
  charset?: string;
}

function declaredCharset(contentType: string | null): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)/i);
  return match?.[1];
}

/** Fetches the guide document as a stream: guides run to hundreds of megabytes. */
export class GuideDownloadSource {
  constructor(
    private readonly http: HttpClient,
    /** Read at each download, so a changed setting applies to the next one. */
    private readonly limitBytes?: () => number,
  ) {}

  /** No time limit and no extra headers: a large guide may take minutes to arrive. */
  async download(url: string, options: GuideDownloadOptions = {}): Promise<GuideDownload> {
    const maxBytes = this.limitBytes?.();
    const response = await this.http.stream(url, {
      ...(maxBytes === undefined ? {} : { maxBytes }),
      ...(options.signal ? { signal: options.signal } : {}),
    });
    if (response.status !== 200) {
      await response.body.cancel().catch(() => {});
      throw new Error(`Error al descargar EPG: ${response.status}`);
    }
    const charset = declaredCharset(response.headers.get('content-type'));
    return charset === undefined ? { body: response.body } : { body: response.body, charset };
  }
}
