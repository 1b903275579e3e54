/*
 * Checks that a media object is reduced to its type and two paths, with "video" as the type when
 * none is given.
 */
import { MediaModel } from '../MediaModel';

describe('MediaModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<MediaModel>]>([
    [
      'a full object',
      {
        id: 9,
        file_type: 'photo',
        file_path: 'media/a.jpg',
        thumbnail_path: 'media/a-small.jpg',
        duration_seconds: 12,
        status: 'approved',
      },
      { fileType: 'photo', filePath: 'media/a.jpg', thumbnailPath: 'media/a-small.jpg' },
    ],
    ['an empty object', {}, { fileType: 'video', filePath: '', thumbnailPath: undefined }],
    [
      'null values',
      { file_type: null, file_path: null, thumbnail_path: null },
      { fileType: 'video', filePath: '', thumbnailPath: undefined },
    ],
  ])('reads %s', (_, json, expected) => {
    // The id, duration and status in the full row must not be carried over: toEqual would fail on
    // them.
    expect({ ...MediaModel.fromJson(json) }).toEqual(expected);
  });
});
