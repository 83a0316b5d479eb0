import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContactLink } from '../../config/contact';
import { AppLocalizations } from '../../l10n';
import { colors } from '../../ui/colors';
import { PageBackground } from '../../ui/PageBackground';
import { StartText } from '../../ui/StartText';
import { TouchTarget } from '../../ui/TouchTarget';
import { useUnits } from '../../ui/units';
import { decorative } from '../../ui/a11y';
import { Picture } from '../../ui/Picture';
import { scaledImageSize } from '../../ui/scaledImage';
import { openContactLink } from './openContactLink';
import { MaterialIcon } from '../../ui/icons';
import { typeSize } from '../../ui/typography';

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
        <Picture
          source={logo}
          fit="contain"
          style={{ width: w(350), height: (w(350) * height) / width }}
          label={t.logoLabel}
        />

        <View style={styles.reception} testID="about-reception">
          <View style={styles.receptionTexts}>
            <StartText style={[styles.text, { fontSize: sp(typeSize.body) }]}>نايل سات</StartText>
            <View style={{ height: h(40), justifyContent: 'center' }}>
              <StartText style={[styles.text, { fontSize: sp(typeSize.display) }]}>11636</StartText>
            </View>
            <StartText style={[styles.text, { fontSize: sp(typeSize.caption) }]}>رأسي ترميز 27500</StartText>
          </View>
          <View style={{ width: w(10) }} />
          <MaterialIcon
            testID="about-satellite"
            {...decorative}
            name="satellite-alt"
            size={sp(100)}
            color={colors.red}
          />
        </View>

        <View style={[styles.follow, { paddingHorizontal: 55, paddingVertical: 10 }]}>
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text
              role="heading"
              style={[styles.text, { fontSize: sp(typeSize.title), marginHorizontal: h(10) }]}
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
              role="link"
              label={t.contactLabels.telephone}
              onPress={() => openContactLink('telephone')}
            >
              <MaterialIcon {...decorative} name="phone" size={sp(40)} color={colors.white} />
            </TouchTarget>
            {imageButtons.map(({ link, image, scale }) => (
              <TouchTarget
                light
                key={link}
                testID={`contact-${link}`}
                role="link"
                label={t.contactLabels[link]}
                onPress={() => openContactLink(link)}
              >
                <Picture source={image} fit="fill" style={scaledImageSize(image, scale)} label="" />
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
