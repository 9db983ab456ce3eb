/*
 * Checks the names under which picked media are stored. A photo's local name comes from its path,
 * or from the picker for blob: and data: URLs, and the stored path then adds a folder and puts a
 * time before the last dot. Videos are named by the time alone.
 */
import {
  pickedPhotoName,
  storedPhotoPath,
  storedThumbnailPath,
  storedVideoPath,
} from '../../src/records/mediaNames';

/**
 * A fixed time in milliseconds, so that the expected paths can be written out in full.
 */
const MS = 1766563200123;

describe('stored photo names', () => {
  it.each([
    ['file:///data/user/0/cache/ImagePicker/photo.jpg', 'ClientImages/photo1766563200123.jpg'],
    ['photo', 'ClientImages/1766563200123.photo'],
    ['/var/mobile/tmp/photo', 'ClientImages/1766563200123.photo'],
    ['file:///tmp/holiday.shot.png', 'ClientImages/holiday.shot1766563200123.png'],
    ['file:///tmp/.hidden', 'ClientImages/1766563200123.hidden'],
    ['file:///tmp/trailing.', 'ClientImages/trailing1766563200123.'],
    ['file:///tmp/dir.v2/IMG_0001', 'ClientImages/1766563200123.IMG_0001'],
  ])('%s -> %s', (path, stored) => {
    // A name without a dot counts wholly as the extension, so photo becomes 1766563200123.photo. A
    // dot in a folder, as in dir.v2, plays no part.
    expect(storedPhotoPath(pickedPhotoName(path), MS)).toBe(stored);
  });
});

describe('the local name of a picked photo', () => {
  it.each([
    ['a device path names itself', 'file:///cache/abc.jpeg', 'IMG_1.HEIC', 'image/jpeg', 'abc.jpeg'],
    ['a blob: URL takes the picker name', 'blob:http://127.0.0.1:8080/0b1c-22', 'market stall.png', 'image/png', 'market stall.png'],
    ['a data: URL takes the picker name', 'data:image/png;base64,AAAA', 'shelf.png', undefined, 'shelf.png'],
    ['a blob: URL without a name is named by its type', 'blob:http://127.0.0.1:8080/0b1c-22', undefined, 'image/png', 'image.png'],
    ['a blob: URL without name or type', 'blob:http://127.0.0.1:8080/0b1c-22', undefined, undefined, 'image.jpg'],
  ])('%s', (_case, uri, fileName, mimeType, name) => {
    // The device path case passes a picker name as well, to show that the path wins: abc.jpeg, not
    // IMG_1.HEIC.
    expect(pickedPhotoName(uri, fileName, mimeType)).toBe(name);
  });
});

describe('stored video names', () => {
  it('the video and its thumbnail share one time', () => {
    expect(storedVideoPath(MS)).toBe('ClientVideos/video_1766563200123.mp4');
    expect(storedThumbnailPath(MS)).toBe('ClientVideos/thumbs/thumb_1766563200123.jpg');
  });
});
