import { PixelRatio } from 'react-native';

import { boxLines } from './boxLines';

describe('texts in a fixed box', () => {
  it.each([
    // fontSize, box, system font scale, lines, lineHeight, box kept
    [18, 90, 1, 3, 25, 75],
    [18, 100, 1, 4, 25, 100],
    [18, 24, 1, 1, 25, 25],
    // A larger system font: fewer lines, each as RN draws it (scaled, up to the cap).
    [18, 90, 1.2, 3, 25, 90],
    [18, 90, 2, 2, 25, 62.5],
  ])(
    '%p px in %p px at font scale %p: %p lines of %p, %p tall',
    (fontSize, box, scale, lines, lineHeight, kept) => {
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
      expect(boxLines(fontSize, box, 1.25)).toEqual({
        numberOfLines: lines,
        style: { lineHeight, maxHeight: kept },
      });
    },
  );
});
