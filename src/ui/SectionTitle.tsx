import { Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from './colors';
import { useUnits } from './units';

/** White, 20 sp, bold: section headings and the empty-list texts. */
export function SectionTitle({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  const { sp } = useUnits();
  return (
    <Text style={[{ color: colors.white, fontSize: sp(20), fontWeight: '700' }, style]}>{children}</Text>
  );
}
