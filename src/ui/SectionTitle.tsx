import { Text, type StyleProp, type TextStyle } from 'react-native';

import { fontScaleCap, useContentLanguage } from './a11y';
import { colors } from './colors';
import { useUnits } from './units';
import { typeSize } from './typography';

/**
 * White, 20 sp, bold: section headings and the empty-list texts. A heading to screen
 * readers unless `heading` is false (the empty-list texts, the words inside a button).
 */
export function SectionTitle({
  children,
  style,
  heading = true,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  heading?: boolean;
}) {
  const { sp } = useUnits();
  // The empty-list texts are Arabic in both languages.
  const language = useContentLanguage(children, 'text');
  return (
    <Text
      {...language}
      role={heading ? 'heading' : undefined}
      aria-level={heading ? 2 : undefined}
      maxFontSizeMultiplier={fontScaleCap.line}
      style={[{ color: colors.white, fontSize: sp(typeSize.title), fontWeight: '700' }, style]}
    >
      {children}
    </Text>
  );
}
