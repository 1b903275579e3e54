import type { StreamingFetch } from './fetchFromPlayedBytes';
import { platformFetch } from './platformFetch';

/** The answer to a streamed GET, once its headers have arrived. */
export interface DownloadResponse {
  status: number;
  /** The declared Content-Length, or null when the server declared none. */
  contentLength: number | null;
  /** The body, chunk by chunk as it arrives; fails when the connection breaks. */
  chunks: AsyncIterable<Uint8Array>;
}

/** A GET in flight. */
export interface DownloadRequest {
  /** Settles when the response begins. */
  response: Promise<DownloadResponse>;
  /** Abandons the request and its body, whatever their state. */
  close(): void;
}

export type Downloader = (url: string) => DownloadRequest;

function declaredLength(header: string | null): number | null {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return null;
  return Number(header);
}

async function* chunksOf(body: ReadableStream<Uint8Array> | null): AsyncGenerator<Uint8Array> {
  if (body === null) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value.byteLength > 0) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** A downloader on any fetch whose response bodies are web streams. */
export function fetchDownloader(fetchWith: StreamingFetch): Downloader {
  return (url) => {
    const controller = new AbortController();
    const response = fetchWith(url, { signal: controller.signal }).then((r) => ({
      status: r.status,
      contentLength: declaredLength(r.headers.get('content-length')),
      chunks: chunksOf(r.body),
    }));
    return { response, close: () => controller.abort() };
  };
}

let _downloader: Downloader | null = null;

/** Starts a plain GET of the URL (no extra headers, no body) whose body is read as a stream. */
export function download(url: string): DownloadRequest {
  _downloader ??= fetchDownloader(platformFetch);
  return _downloader(url);
}

/** Replaces the downloader; null goes back to the platform's. */
export function setDownloadForTests(downloader: Downloader | null): void {
  _downloader = downloader;
}
