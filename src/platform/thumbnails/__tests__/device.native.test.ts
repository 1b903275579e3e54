import { setFilesForTests, type FileStore } from '@/platform/files';
import { coverCrop } from '../ThumbnailMaker';
import { deviceThumbnailMaker } from '../device.native';

// The phone's frame extractor and image manipulator, as the adapter calls them.
const mockCalls: unknown[][] = [];

jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: async (...args: unknown[]) => {
    mockCalls.push(['frame', ...args]);
    return { uri: 'file:///cache/frame.jpg', width: 1080, height: 1920 };
  },
}));

jest.mock('expo-image-manipulator', () => {
  const context = {
    resize: (size: unknown) => (mockCalls.push(['resize', size]), context),
    crop: (rect: unknown) => (mockCalls.push(['crop', rect]), context),
    renderAsync: async () => ({
      saveAsync: async (options: unknown) => {
        mockCalls.push(['save', options]);
        return { uri: 'file:///cache/cover.jpg', width: 540, height: 960 };
      },
    }),
  };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: { manipulate: (uri: unknown) => (mockCalls.push(['open', uri]), context) },
  };
});

afterEach(() => setFilesForTests(null));

describe('the phone thumbnail', () => {
  it('takes the frame at half a second, covers 540x960 and moves the JPEG where asked', async () => {
    const files = { move: jest.fn(async () => {}), delete: jest.fn(async () => {}) };
    setFilesForTests(files as unknown as FileStore);
    const made = await deviceThumbnailMaker({
      video: 'file:///clip.mp4',
      destination: 'file:///tmp/oviro_apercu_1.jpg',
      width: 540,
      height: 960,
      quality: 80,
    });
    expect(made).toBe(true);
    expect(mockCalls).toEqual([
      ['frame', 'file:///clip.mp4', { time: 500, quality: 1 }],
      ['open', 'file:///cache/frame.jpg'],
      ['resize', { width: 540, height: 960 }],
      ['crop', { originX: 0, originY: 0, width: 540, height: 960 }],
      ['save', { format: 'jpeg', compress: 0.8 }],
    ]);
    expect(files.move).toHaveBeenCalledWith(
      'file:///cache/cover.jpg',
      'file:///tmp/oviro_apercu_1.jpg',
    );
    expect(files.delete).toHaveBeenCalledWith('file:///cache/frame.jpg');
  });

  it.each([
    ['a portrait frame of the box proportions', 360, 640, [540, 960], [0, 0]],
    ['a landscape frame', 1920, 1080, [1707, 960], [583, 0]],
    ['a square frame', 1000, 1000, [960, 960], [210, 0]],
    ['a tall narrow frame', 400, 1600, [540, 2160], [0, 600]],
  ])('covers the box from %s', (_name, width, height, size, origin) => {
    const { resize, crop } = coverCrop({ width, height }, { width: 540, height: 960 });
    expect([resize.width, resize.height]).toEqual(size);
    expect([crop.originX, crop.originY, crop.width, crop.height]).toEqual([...origin, 540, 960]);
  });
});
