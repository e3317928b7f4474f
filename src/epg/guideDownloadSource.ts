import type { HttpClient } from '../platform/http';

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
  constructor(private readonly http: HttpClient) {}

  /** No time limit and no extra headers: a large guide may take minutes to arrive. */
  async download(url: string): Promise<GuideDownload> {
    const response = await this.http.stream(url);
    if (response.status !== 200) {
      await response.body.cancel().catch(() => {});
      throw new Error(`Error al descargar EPG: ${response.status}`);
    }
    const charset = declaredCharset(response.headers.get('content-type'));
    return charset === undefined ? { body: response.body } : { body: response.body, charset };
  }
}
