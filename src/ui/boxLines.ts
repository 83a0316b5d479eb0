import { PixelRatio, type TextStyle } from 'react-native';

/** Line height of texts in a fixed box, for a font size of 1. */
const LINE_HEIGHT = 1.4;

/**
 * Props for a text that must stay inside a box `boxHeight` tall: as many whole lines as
 * the box holds (at least one), the last ending in an ellipsis, the box as tall as those
 * lines. Engines' fonts differ in width and height, so a fixed line height and a line
 * count keep every engine from drawing part of a line at the box's edge. The system font
 * scale, up to `fontScaleCap`, enlarges the lines on phones.
 */
export function boxLines(
  fontSize: number,
  boxHeight: number,
  fontScaleCap: number,
): { numberOfLines: number; style: Pick<TextStyle, 'lineHeight' | 'maxHeight'> } {
  const lineHeight = Math.round(fontSize * LINE_HEIGHT);
  const drawn = lineHeight * Math.min(PixelRatio.getFontScale(), fontScaleCap);
  const numberOfLines = Math.max(1, Math.floor(boxHeight / drawn));
  return { numberOfLines, style: { lineHeight, maxHeight: numberOfLines * drawn } };
}
