import { fittedSize } from '../ImageResizer';
import { deviceImageResizer } from '../device.native';

// The phone's image manipulator, as the adapter calls it, on a photo of `mockPhoto` pixels.
const mockCalls: unknown[][] = [];
let mockPhoto = { width: 0, height: 0 };

jest.mock('expo-image-manipulator', () => {
  const rendered = (size: { width: number; height: number }) => ({
    ...size,
    saveAsync: async (options: unknown) => {
      mockCalls.push(['save', size, options]);
      return { uri: 'file:///cache/mockPhoto.jpg', ...size };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: (source: unknown) => {
        mockCalls.push(['open', typeof source === 'string' ? source : 'rendered']);
        let size = mockPhoto;
        const context = {
          resize: (next: typeof mockPhoto) => ((size = next), context),
          renderAsync: async () => rendered(size),
        };
        return context;
      },
    },
  };
});

beforeEach(() => {
  mockCalls.length = 0;
});

describe('the phone image resizer', () => {
  it.each([
    [
      'a wide mockPhoto is scaled down',
      { width: 4000, height: 3000 },
      { width: 800, height: 600 },
      2,
    ],
    [
      'a narrow mockPhoto keeps its size',
      { width: 640, height: 1136 },
      { width: 640, height: 1136 },
      1,
    ],
  ])('%s and written as JPEG', async (_name, size, written, opened) => {
    mockPhoto = size;
    const uri = await deviceImageResizer({ uri: 'file:///dcim/1.jpg', maxWidth: 800, quality: 85 });
    expect(uri).toBe('file:///cache/mockPhoto.jpg');
    expect(mockCalls.filter(([step]) => step === 'open')).toHaveLength(opened);
    expect(mockCalls.at(-1)).toEqual(['save', written, { format: 'jpeg', compress: 0.85 }]);
  });

  it.each([
    [4000, 3000, 800, 600],
    [801, 1000, 800, 999],
    [800, 1200, 800, 1200],
    [5000, 2, 800, 1],
  ])('fits %i x %i into 800 pixels wide as %i x %i', (width, height, fitWidth, fitHeight) => {
    expect(fittedSize(width, height, 800)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
