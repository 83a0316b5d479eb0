/*
 * Draws the about page as three blocks spread evenly down the window: the logo, the reception
 * details with the satellite glyph, and the row of contact buttons. The sizes come from three
 * sources: `useUnits` scales with the window, `scaledImageSize` measures the bundled pictures, and
 * plain spacing steps serve as points. The labels a reader hears follow the interface language
 * through `t`, while the visible texts come from `aboutTexts`. A press hands the link's key to
 * `openContactLink`, which returns at once and swallows failures, so the page keeps no state for
 * it.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContactLink } from '../../config/contact';
import { aboutTexts, AppLocalizations } from '../../l10n';
import { colors } from '../../ui/colors';
import { PageBackground } from '../../ui/PageBackground';
import { TouchTarget } from '../../ui/TouchTarget';
import { useUnits } from '../../ui/units';
import { decorative } from '../../ui/a11y';
import { Picture } from '../../ui/Picture';
import { scaledImageSize } from '../../ui/scaledImage';
import { openContactLink } from './openContactLink';
import { MaterialIcon } from '../../ui/icons';
import { glyphSize } from '../../ui/typography';
import { AppText } from '../../ui/AppText';
import { lineWidth, spacing } from '../../ui/spacing';

/**
 * The bundler resolves `require` while building, so the path must stay a literal. The same asset
 * is both measured and drawn.
 */
const logo = require('../../../assets/images/logo.png');

/** The logo's width, in design units. */
const LOGO_WIDTH = 350;
/** The height of the frequency's line, in design units. */
const FREQUENCY_HEIGHT = 40;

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
  // `w` and `sp` follow the window's width and `h` its height: in a window of 828 × 736, w(10) is
  // 20 while h(10) stays 10.
  const { w, h, sp } = useUnits();
  // The inset becomes padding inside the full-height page, so an inset of 40 takes 40 points off
  // the height that the three blocks share.
  const { top } = useSafeAreaInsets();
  // Only the ratio of these two numbers is used, to keep the logo's proportions at its scaled
  // width. In a window 414 wide the logo is 350 wide, and a picture twice as wide as it is tall
  // would then be 175 high.
  const { width, height } = scaledImageSize(logo, 1);
  // Gives the names of the logo and the contact links. A new contact link needs an entry in
  // `contactLabels` as well as its address.
  const t = AppLocalizations.useOf();

  // The follow block's side padding is in points, so it does not shrink with the window: 55 on
  // each side leaves 304 of 414 for the six buttons. The telephone is a glyph and stands apart
  // from `imageButtons`, which are pictures sized by their own scale. Glyphs are marked decorative
  // and pictures get an empty label because the touch target around them already carries the name.
  return (
    <PageBackground>
      <View style={[styles.page, { paddingTop: top }]}>
        <Picture
          source={logo}
          fit="contain"
          style={{ width: w(LOGO_WIDTH), height: (w(LOGO_WIDTH) * height) / width }}
          label={t.logoLabel}
        />

        <View style={styles.reception} testID="about-reception">
          <View style={styles.receptionTexts}>
            <AppText variant="body" start style={styles.text}>
              {aboutTexts.satellite}
            </AppText>
            <View style={{ height: h(FREQUENCY_HEIGHT), justifyContent: 'center' }}>
              <AppText variant="display" start style={styles.text}>
                11636
              </AppText>
            </View>
            <AppText variant="caption" start style={styles.text}>
              {aboutTexts.encoding}
            </AppText>
          </View>
          <View style={{ width: w(spacing.m) }} />
          <MaterialIcon
            testID="about-satellite"
            {...decorative}
            name="satellite-alt"
            size={sp(glyphSize.satellite)}
            color={colors.red}
          />
        </View>

        <View style={[styles.follow, { paddingHorizontal: spacing.xxxxl, paddingVertical: spacing.m }]}>
          <View style={styles.divider}>
            <View style={styles.line} />
            <AppText variant="title" role="heading" style={[styles.text, { marginHorizontal: h(spacing.m) }]}>
              {aboutTexts.followUs}
            </AppText>
            <View style={styles.line} />
          </View>
          <View style={{ height: h(spacing.l) }} />
          <View style={styles.buttons}>
            <TouchTarget
              light
              testID="contact-telephone"
              role="link"
              label={t.contactLabels.telephone}
              onPress={() => openContactLink('telephone')}
            >
              <MaterialIcon {...decorative} name="phone" size={sp(glyphSize.contact)} color={colors.white} />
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

/**
 * `follow` must stretch because the page centres its children: without it the block would shrink
 * to its content, and the two `line` views, which have no width of their own, would have no spare
 * room to fill. With it they share equally what the heading between them leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  reception: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  receptionTexts: { alignItems: 'flex-start' },
  text: { color: colors.white },
  follow: { alignSelf: 'stretch' },
  divider: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: lineWidth.hair, backgroundColor: colors.red },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
