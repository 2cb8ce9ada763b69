/*
 * Checks the centred square crop of a picture and the ending that makes its address count as a
 * JPEG file.
 */
import { photoObject } from './photo';
import { comExtensaoJpeg, recorteQuadrado } from './avatarImage';

describe('recorteQuadrado', () => {
  // The longer side loses half the difference at its start: (800 - 600) / 2 = 100. An odd
  // difference rounds down, so 801 gives 100, not 100.5. Null means there is nothing to crop.
  it.each([
    [800, 600, { originX: 100, originY: 0, width: 600, height: 600 }],
    [600, 801, { originX: 0, originY: 100, width: 600, height: 600 }],
    [512, 512, null],
    [0, 0, null],
  ])('%dx%d', (w, h, expected) => {
    expect(recorteQuadrado(w, h)).toEqual(expected);
  });
});

describe('comExtensaoJpeg', () => {
  // An address already ending in .jpg stays as it is; the others gain a fragment, which
  // `photoObject` then reads as the extension.
  it.each([
    ['file:///data/cache/ImageManipulator/abc.jpg', 'file:///data/cache/ImageManipulator/abc.jpg'],
    ['blob:http://127.0.0.1:8081/5b1c-77', 'blob:http://127.0.0.1:8081/5b1c-77#avatar.jpg'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ#avatar.jpg'],
  ])('%s is stored as a .jpg object', (uri, expected) => {
    expect(comExtensaoJpeg(uri)).toBe(expected);
    expect(photoObject('u1', comExtensaoJpeg(uri), 7)).toEqual({ name: 'u1_7.jpg', type: 'image/jpeg' });
  });
});
