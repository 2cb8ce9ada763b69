/*
 * Checks the size a picture is scaled to: 5000x10 within 512 gives 10 * 0.1024 = 1.024, rounded to
 * 1.
 */
import { tamanhoReduzido } from './imageResize';

describe('tamanhoReduzido', () => {
  it.each([
    [4000, 3000, 1024, 1024, 768],
    [3000, 4000, 1024, 768, 1024],
    [1024, 1024, 1024, 1024, 1024],
    [800, 600, 1024, 800, 600],
    [5000, 10, 512, 512, 1],
    [4032, 3024, 512, 512, 384],
  ])('%dx%d within %d is %dx%d', (w, h, max, ew, eh) => {
    expect(tamanhoReduzido(w, h, max)).toEqual({ width: ew, height: eh });
  });
});
