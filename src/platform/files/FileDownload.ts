/** The bounds of a download written to disk by the system. */
export interface FileDownloadLimits {
  /** How long to wait for the first bytes. */
  responseTimeoutMs: number;
  /** How long the download may go without receiving bytes. */
  inactivityTimeoutMs: number;
  /** The largest body kept, in bytes. */
  maxBytes: number;
}

/** The body is larger than the limit, declared or received; the file is left for the caller. */
export class DownloadTooLarge extends Error {
  constructor(readonly declared: boolean) {
    super('Vidéo trop lourde');
    this.name = 'FileSystemError';
  }
}

/**
 * A plain GET of the URL written to `path` by the system itself, the bytes never passing
 * through JavaScript. Rejects when the status is not 2xx, a limit is passed, the body is
 * incomplete or the connection fails; the caller deletes whatever is left at `path`.
 */
export type FileDownload = (url: string, path: string, limits: FileDownloadLimits) => Promise<void>;
