import { Text, type TextProps } from 'react-native';

import { StartText } from './StartText';
import { typeSize } from './typography';
import { useUnits } from './units';

export type TypeVariant = keyof typeof typeSize;

/**
 * Text in one of the design's type sizes, scaled with the window (`sp`). `start` makes it
 * begin at the start side of the active language, as `StartText` does.
 */
export function AppText({
  variant,
  start = false,
  style,
  ...props
}: TextProps & { variant: TypeVariant; start?: boolean }) {
  const { sp } = useUnits();
  const Shown = start ? StartText : Text;
  return <Shown style={[style, { fontSize: sp(typeSize[variant]) }]} {...props} />;
}
