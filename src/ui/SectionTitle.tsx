import type { StyleProp, TextStyle } from 'react-native';

import { fontScaleCap, useContentLanguage } from './a11y';
import { colors } from './colors';
import { AppText } from './AppText';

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
  // The empty-list texts are Arabic in both languages.
  const language = useContentLanguage(children, 'text');
  return (
    <AppText
      variant="title"
      {...language}
      role={heading ? 'heading' : undefined}
      aria-level={heading ? 2 : undefined}
      maxFontSizeMultiplier={fontScaleCap.line}
      style={[{ color: colors.white, fontWeight: '700' }, style]}
    >
      {children}
    </AppText>
  );
}
