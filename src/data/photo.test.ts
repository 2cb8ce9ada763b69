/*
 * Checks the stored name and content type worked out from a picture's address.
 */
import { photoObject } from './photo';

describe('photoObject', () => {
  // The last row's data ends in ".ZJRg", which would pass as an extension if data: addresses were
  // not ruled out first.
  it.each([
    ['file:///fotos/IMG_01.PNG', 'u1_5.png', 'image/png'],
    ['file:///fotos/img.jpeg', 'u1_5.jpeg', 'image/jpeg'],
    ['file:///fotos/img.HEIC', 'u1_5.heic', 'image/jpeg'],
    ['content://media/a.b/foto.jpg', 'u1_5.jpg', 'image/jpeg'],
    // Pictures made in the browser have addresses without an extension.
    ['blob:http://127.0.0.1:8081/3f2a-41c9', 'u1_5.jpg', 'image/jpeg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'u1_5.png', 'image/png'],
    ['data:image/jpeg;base64,/9j/4AAQSk.ZJRg', 'u1_5.jpg', 'image/jpeg'],
  ])('%s is stored as %s (%s)', (uri, name, type) => {
    expect(photoObject('u1', uri, 5)).toEqual({ name, type });
  });
});
