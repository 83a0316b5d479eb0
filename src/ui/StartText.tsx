import { Text, type TextProps } from 'react-native';

import { useDirection } from './direction';

/**
 * Text that begins at the start side of the active language. The web build gives each
 * text `dir="auto"`, which follows the first letter (an English name in Arabic text would
 * start at the left), so the direction is stated.
 */
export function StartText({ style, ...props }: TextProps) {
  const direction = useDirection();
  return <Text style={[style, { writingDirection: direction }]} {...props} />;
}
