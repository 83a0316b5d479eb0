import { Platform, StyleSheet, View } from 'react-native';

import { mediaUrl } from '../../config';
import { AppLocalizations } from '../../l10n';
import { NewsModel, textForm } from '../../model';
import type { ScreenProps } from '../../navigation/routes';
import { goBackOrHome, useHomeInstead } from '../../navigation/useHomeInstead';
import { colors } from '../../ui/colors';
import { LogoTitleBar } from '../../ui/LogoTitleBar';
import { PageBackground } from '../../ui/PageBackground';
import { TouchTarget } from '../../ui/TouchTarget';
import { useDirection } from '../../ui/direction';
import { useUnits } from '../../ui/units';
import { fontScaleCap, useContentLanguage } from '../../ui/a11y';
import { Picture } from '../../ui/Picture';
import { physicalSides } from '../../ui/sides';
import { NewsBody } from './NewsBody';
import { AppText } from '../../ui/AppText';
import { spacing } from '../../ui/spacing';

/** One news item in full: picture (the way to its video), headline and HTML body, in one column. */
export function NewsDetailsScreen({ navigation, route }: ScreenProps<'NewsDetails'>) {
  const data: unknown = route.params?.data;
  const known = data instanceof NewsModel;

  // Opened by its web address after a reload: the record is not in memory any more.
  useHomeInstead(navigation, !known);

  return (
    <PageBackground>
      <LogoTitleBar action={{ kind: 'back', onPress: () => goBackOrHome(navigation) }} />
      {known ? (
        <NewsDetails data={data} onOpenVideo={(url) => navigation.push('VideoPlayerView', { url })} />
      ) : null}
    </PageBackground>
  );
}

/** The picture's height, in design units. */
const PICTURE_HEIGHT = 300;

function NewsDetails({ data, onOpenVideo }: { data: NewsModel; onOpenVideo: (url: string) => void }) {
  const { h } = useUnits();
  const direction = useDirection();
  const t = AppLocalizations.useOf();
  const { img, head, body, video } = data;
  const headLanguage = useContentLanguage(head, 'text');
  const picture =
    img === null ? null : (
      <Picture
        source={{ uri: mediaUrl(img) }}
        fit="contain"
        cache="disk"
        style={styles.picture}
        // Inside the button that plays the video, the button carries the name.
        label={video === null ? (head ?? t.newsName) : ''}
        testID="news-image"
      />
    );
  const hasBody = typeof body === 'string';
  const header = (
    <View style={styles.header}>
      {/* With a video the picture is the button that plays it; without, only a picture (or nothing). */}
      {video === null ? (
        <View testID="news-picture" style={[styles.pictureBox, { height: h(PICTURE_HEIGHT) }]}>
          {picture}
        </View>
      ) : (
        <TouchTarget
          feedback="fade"
          label={t.playNewsVideoName}
          testID="news-picture"
          onPress={() => onOpenVideo(mediaUrl(textForm(video)))}
          style={[styles.pictureBox, { height: h(PICTURE_HEIGHT) }]}
        >
          {picture}
        </TouchTarget>
      )}
      <View style={{ height: h(spacing.m) }} />
      {head === null ? null : (
        <View style={styles.spaced}>
          {/* Aligned as the page, read in its own script's order, like the body below. */}
          <AppText
            variant="headline"
            testID="news-head"
            role="heading"
            aria-level={1}
            maxFontSizeMultiplier={fontScaleCap.column}
            {...headLanguage}
            style={[styles.head, { textAlign: physicalSides(direction).textStart }]}
          >
            {head}
          </AppText>
        </View>
      )}
      {/* The body's own space above it; its blocks carry the space at their sides. */}
      {hasBody ? <View style={styles.bodyGap} /> : null}
    </View>
  );
  const footer = <View style={{ height: (hasBody ? spacing.m : 0) + h(spacing.xl) }} />;
  return <NewsBody html={hasBody ? body : null} header={header} footer={footer} testID="news-details" />;
}

const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  pictureBox: { alignSelf: 'stretch' },
  picture: { width: '100%', height: '100%' },
  spaced: {
    // A phone sizes a wrapped paragraph to its widest line, a browser to the width it is
    // given: across the column, the headline's lines begin at the start side on phones too.
    ...Platform.select({ web: {}, default: { alignSelf: 'stretch' as const } }),
    paddingStart: spacing.xl,
    paddingEnd: spacing.xl,
    paddingTop: spacing.m,
    paddingBottom: spacing.m,
  },
  head: { color: colors.white, fontWeight: '400' },
  bodyGap: { height: spacing.m },
});
