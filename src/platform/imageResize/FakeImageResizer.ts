import type { ImageResizer, ResizeRequest } from './ImageResizer';

/** A resizer for unit tests: records each request and names the result after it. */
export class FakeImageResizer {
  readonly requests: ResizeRequest[] = [];
  /** When set, every request fails with it. */
  failure: Error | null = null;

  readonly resize: ImageResizer = async (request) => {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return request.uri + '#' + request.maxWidth + 'px';
  };
}
