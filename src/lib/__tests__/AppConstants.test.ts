import { AppConstants } from '../AppConstants';

describe('AppConstants', () => {
  it('resolves media against the server address without "/api/v1"', () => {
    expect(AppConstants.apiBaseUrl).toBe('http://127.0.0.1:8787/api/v1');
    expect(AppConstants.serverBaseUrl).toBe('http://127.0.0.1:8787');
    expect(AppConstants.privacyUrl).toBe('http://127.0.0.1:8787/confidentialite');
  });

  it.each([
    ['/storage/a.mp4', 'http://127.0.0.1:8787/storage/a.mp4'],
    ['storage/a.mp4', 'http://127.0.0.1:8787/storage/a.mp4'],
    ['', 'http://127.0.0.1:8787/'],
    ['https://cdn.example.cd/v.mp4', 'https://cdn.example.cd/v.mp4'],
    ['http://other.cd/storage/a.jpg', 'http://other.cd/storage/a.jpg'],
  ])('mediaUrl(%j) is %s', (path, url) => {
    expect(AppConstants.mediaUrl(path)).toBe(url);
  });

  it.each([
    ['http://127.0.0.1:8787/storage/v/a.mp4?v=2', '/storage/v/a.mp4?v=2'],
    ['https://media.oviro.cd/storage/v/a.mp4?v=2', '/storage/v/a.mp4?v=2'],
    ['https://media.oviro.cd/storage/v/a.mp4', '/storage/v/a.mp4'],
    ['/storage/v/a.mp4', '/storage/v/a.mp4'],
    ['https://cdn.example.cd/videos/a.mp4', 'https://cdn.example.cd/videos/a.mp4'],
    ['storage/a.mp4', 'storage/a.mp4'],
    ['not a url', 'not a url'],
  ])('mediaCacheKey(%j) is %s', (url, key) => {
    expect(AppConstants.mediaCacheKey(url)).toBe(key);
  });
});
