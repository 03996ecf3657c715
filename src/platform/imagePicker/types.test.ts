/*
 * Checks the crop arithmetic that the phone and browser pickers share, using plain numbers instead
 * of real pictures.
 */
import { squareCropOf } from './types';

describe('the square crop', () => {
  // The tall case has an odd remainder: (1201 - 800) / 2 = 200.5 is floored to 200, keeping the
  // origin on a whole pixel.
  it.each([
    ['a wide picture keeps its centre', 1200, 800, { originX: 200, originY: 0, side: 800, outputSide: 500 }],
    ['a tall picture keeps its centre', 800, 1201, { originX: 0, originY: 200, side: 800, outputSide: 500 }],
    ['a small square is not enlarged', 300, 300, { originX: 0, originY: 0, side: 300, outputSide: 300 }],
    ['exactly 500 stays 500', 500, 900, { originX: 0, originY: 200, side: 500, outputSide: 500 }],
  ])('%s', (_name, width, height, crop) => {
    expect(squareCropOf(width, height)).toEqual(crop);
  });

  it('refuses a picture without pixels', () => {
    expect(() => squareCropOf(0, 100)).toThrow();
  });
});
