/*
 * Checks the centred crop: 600x801 starts at y 100, since 201 / 2 is rounded down.
 */
import { recorteQuadrado } from './avatarImage';

describe('recorteQuadrado', () => {
  it.each([
    [800, 600, { originX: 100, originY: 0, width: 600, height: 600 }],
    [600, 801, { originX: 0, originY: 100, width: 600, height: 600 }],
    [512, 512, null],
    [0, 0, null],
  ])('%dx%d', (w, h, expected) => {
    expect(recorteQuadrado(w, h)).toEqual(expected);
  });
});
