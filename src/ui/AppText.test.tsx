/*
 * Renders AppText and checks its flattened style: each type size scaled by the window width inside
 * a DesignFrame, then the writing direction with and without `start`.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppText, type TypeVariant } from './AppText';
import { DirectionContext, type Direction } from './direction';
import { typeSize } from './typography';
import { DESIGN_WIDTH, DesignFrame } from './units';

/**
 * AppText passes its style as an array, so it is flattened into one object, later entries winning.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppText', () => {
  const { width } = Dimensions.get('window');

  it.each(Object.entries(typeSize))(
    'draws %s at %d design units, grown with the window width',
    (variant, size) => {
      render(
        <DesignFrame>
          <AppText variant={variant as TypeVariant}>x</AppText>
        </DesignFrame>,
      );
      // Were the two widths equal, the factor would be 1 and an unscaled size would pass the next
      // check too.
      expect(width).not.toBe(DESIGN_WIDTH);
      expect(styleOf('x').fontSize).toBeCloseTo((size * width) / DESIGN_WIDTH, 6);
    },
  );

  it.each<Direction>(['rtl', 'ltr'])(
    'begins at the start side in %s when asked, and keeps the style given',
    (dir) => {
      render(
        <DirectionContext.Provider value={dir}>
          <AppText variant="body" start style={{ color: 'red' }}>
            start
          </AppText>
          <AppText variant="body">plain</AppText>
        </DirectionContext.Provider>,
      );
      // No DesignFrame surrounds these texts, so the size is expected unscaled.
      expect(styleOf('start')).toMatchObject({
        writingDirection: dir,
        color: 'red',
        fontSize: typeSize.body,
      });
      expect(styleOf('plain').writingDirection).toBeUndefined();
    },
  );
});
