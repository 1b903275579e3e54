/** The part of a fetch answer that the downloader reads. */
export interface StreamingResponse {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

export type StreamingFetch = (
  url: string,
  init: { signal: AbortSignal },
) => Promise<StreamingResponse>;

/** What the browser's fetch takes here. */
export type BrowserFetch = (
  url: string,
  init: { signal: AbortSignal; cache: 'force-cache'; headers: Record<string, string> },
) => Promise<StreamingResponse>;

export interface PlayedBytesDeps {
  fetch: BrowserFetch;
  /** Whether a video element of the page is still loading this address. */
  stillLoading(url: string): boolean;
  /** Whether a video element of the page holds this address whole, its reads over for good. */
  heldWhole(url: string): boolean;
  sleep(ms: number): Promise<void>;
  /** How long to wait for those elements to go idle before giving up on this copy. */
  maxWaitMs: number;
  pollMs: number;
}

/** An answer that is no copy: the cache then simply keeps none. */
const NO_COPY: StreamingResponse = { status: 0, headers: { get: () => null }, body: null };

/** "bytes 0-(n-1)/n": the range answer holds the whole file. */
function wholeLength(contentRange: string | null): number | null {
  const match = /^\s*bytes\s+0-(\d+)\/(\d+)\s*$/i.exec(contentRange ?? '');
  if (!match) return null;
  const total = Number(match[2]);
  return Number(match[1]) === total - 1 ? total : null;
}

/**
 * In the browser, a clip being watched is already in the HTTP cache, in part or whole, as its
 * `<video>` fetched it. The copy for offline use asks that cache for the range from the first
 * byte, so the browser answers from the bytes it holds and fetches only the rest. While an
 * element of the page still loads the same clip the browser does not share that entry and would
 * download the whole clip a second time beside playback: the copy waits for those elements to go
 * idle (the clip loaded whole, or its page left and its player released), and gives up after
 * `maxWaitMs`, to be tried again the next time the clip is watched. A clip an element holds whole
 * is read no more: it is copied at once, while the clip is still on screen.
 */
export function fetchFromPlayedBytes(deps: PlayedBytesDeps): StreamingFetch {
  return async (url, { signal }) => {
    // Idle on two looks in a row: an element between two reads of its clip is idle for a moment.
    let idle = 0;
    for (let waited = 0; idle < 2; waited += deps.pollMs) {
      if (deps.stillLoading(url)) idle = 0;
      else if (deps.heldWhole(url) || ++idle === 2) break;
      if (waited >= deps.maxWaitMs || signal.aborted) return NO_COPY;
      await deps.sleep(deps.pollMs);
    }
    const response = await deps.fetch(url, {
      signal,
      cache: 'force-cache',
      headers: { Range: 'bytes=0-' },
    });
    if (response.status !== 206) return response;
    const total = wholeLength(response.headers.get('content-range'));
    if (total === null) return { ...response, status: 206 };
    return {
      status: 200,
      body: response.body,
      headers: {
        get: (name) =>
          name.toLowerCase() === 'content-length' ? String(total) : response.headers.get(name),
      },
    };
  };
}
