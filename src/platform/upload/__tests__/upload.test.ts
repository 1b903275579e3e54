import { fileNameOf } from '@/platform/upload';

describe('the file name of an upload part', () => {
  it.each([
    ['file:///data/user/0/cache/ImagePicker/portrait.jpg', 'portrait.jpg'],
    ['file:///cache/Ma%20vid%C3%A9o.mp4', 'Ma vidéo.mp4'],
    ['file:///cache/100%.jpg', '100%.jpg'],
    ['/tmp/clip.mov?version=2', 'clip.mov'],
    ['blob:http://127.0.0.1:8811/6f1c2a94-0d1e-4a5b-9c1f-1d2e3f4a5b6c', 'fichier'],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg', 'fichier'],
    ['', 'fichier'],
  ])('of %j is %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
