import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContactLink } from '../../config/contact';
import { AppLocalizations } from '../../l10n';
import { colors, PageBackground, StartText, TouchTarget, useUnits } from '../../ui';
import { scaledImageSize } from '../../ui/scaledImage';
import { openContactLink } from './openContactLink';
import { MaterialIcon } from '../../ui/icons';

const logo = require('../../../assets/images/logo.png');

/** The contact buttons after the telephone, in order from the start side, with their image scales. */
const imageButtons: readonly { link: ContactLink; image: number; scale: number }[] = [
  { link: 'instagram', image: require('../../../assets/images/icons8-instagram-48.png'), scale: 1.1 },
  { link: 'youtube', image: require('../../../assets/images/icons8-youtube-48.png'), scale: 0.9 },
  { link: 'facebook', image: require('../../../assets/images/icons8-facebook-48.png'), scale: 1.0 },
  { link: 'email', image: require('../../../assets/images/icons8-gmail-48.png'), scale: 1.0 },
  { link: 'website', image: require('../../../assets/images/icons8-website-50.png'), scale: 1.0 },
];

/** How to receive the channel and how to reach it. Its texts stay Arabic in both languages. */
export function AboutScreen() {
  const { w, h, sp } = useUnits();
  const { top } = useSafeAreaInsets();
  const { width, height } = scaledImageSize(logo, 1);
  const t = AppLocalizations.useOf();

  return (
    <PageBackground>
      <View style={[styles.page, { paddingTop: top }]}>
        <Image
          source={logo}
          style={{ width: w(350), height: (w(350) * height) / width }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessibilityLabel={t.logoLabel}
        />

        <View style={styles.reception} testID="about-reception">
          <View style={styles.receptionTexts}>
            <StartText style={[styles.text, { fontSize: sp(18) }]}>نايل سات</StartText>
            <View style={{ height: h(40), justifyContent: 'center' }}>
              <StartText style={[styles.text, { fontSize: sp(45) }]}>11636</StartText>
            </View>
            <StartText style={[styles.text, { fontSize: sp(12) }]}>رأسي ترميز 27500</StartText>
          </View>
          <View style={{ width: w(10) }} />
          <MaterialIcon
            testID="about-satellite"
            aria-hidden
            name="satellite-alt"
            size={sp(100)}
            color={colors.red}
          />
        </View>

        <View style={[styles.follow, { paddingHorizontal: 55, paddingVertical: 10 }]}>
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text
              accessibilityRole="header"
              style={[styles.text, { fontSize: sp(20), marginHorizontal: h(10) }]}
            >
              تابعنا عبر
            </Text>
            <View style={styles.line} />
          </View>
          <View style={{ height: h(15) }} />
          <View style={styles.buttons}>
            <TouchTarget
              light
              testID="contact-telephone"
              accessibilityRole="link"
              accessibilityLabel={t.contactLabels.telephone}
              onPress={() => openContactLink('telephone')}
            >
              <MaterialIcon aria-hidden name="phone" size={sp(40)} color={colors.white} />
            </TouchTarget>
            {imageButtons.map(({ link, image, scale }) => (
              <TouchTarget
                light
                key={link}
                testID={`contact-${link}`}
                accessibilityRole="link"
                accessibilityLabel={t.contactLabels[link]}
                onPress={() => openContactLink(link)}
              >
                <Image
                  aria-hidden
                  source={image}
                  style={scaledImageSize(image, scale)}
                  accessibilityIgnoresInvertColors
                />
              </TouchTarget>
            ))}
          </View>
        </View>
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  reception: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  receptionTexts: { alignItems: 'flex-start' },
  text: { color: colors.white },
  follow: { alignSelf: 'stretch' },
  divider: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1, backgroundColor: colors.red },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
