import { Image, StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '../../config';
import { AppLocalizations } from '../../l10n';
import { NewsModel, textForm } from '../../model';
import type { ScreenProps } from '../../navigation/routes';
import { useHomeInstead } from '../../navigation/useHomeInstead';
import { colors, LogoTitleBar, PageBackground, TouchTarget, useDirection, useUnits } from '../../ui';
import { fontScaleCap, useContentLanguage } from '../../ui/a11y';
import { physicalSides } from '../../ui/sides';
import { NewsBody } from './NewsBody';

/** One news item in full: picture (the way to its video), headline and HTML body, in one column. */
export function NewsDetailsScreen({ navigation, route }: ScreenProps<'NewsDetails'>) {
  const data: unknown = route.params?.data;
  const known = data instanceof NewsModel;

  // Opened by its web address after a reload: the record is not in memory any more.
  useHomeInstead(navigation, !known);

  return (
    <PageBackground>
      <LogoTitleBar action={{ kind: 'back' }} />
      {known ? (
        <NewsDetails data={data} onOpenVideo={(url) => navigation.push('VideoPlayerView', { url })} />
      ) : null}
    </PageBackground>
  );
}

function NewsDetails({ data, onOpenVideo }: { data: NewsModel; onOpenVideo: (url: string) => void }) {
  const { h, sp } = useUnits();
  const direction = useDirection();
  const t = AppLocalizations.useOf();
  const { img, head, body, video } = data;
  const pictureLanguage = useContentLanguage(head, 'box');
  const headLanguage = useContentLanguage(head, 'text');
  const picture =
    img === null ? null : (
      <Image
        source={{ uri: mediaUrl(img) }}
        resizeMode="contain"
        style={styles.picture}
        testID="news-image"
        {...(video === null
          ? { accessible: true, role: 'img' as const, 'aria-label': head ?? t.newsName, ...pictureLanguage }
          : {})}
      />
    );
  const hasBody = typeof body === 'string';
  const header = (
    <View style={styles.header}>
      {/* With a video the picture is the button that plays it; without, only a picture (or nothing). */}
      {video === null ? (
        <View testID="news-picture" style={[styles.pictureBox, { height: h(300) }]}>
          {picture}
        </View>
      ) : (
        <TouchTarget
          feedback="fade"
          role="button"
          aria-label={t.playNewsVideoName}
          testID="news-picture"
          onPress={() => onOpenVideo(mediaUrl(textForm(video)))}
          style={[styles.pictureBox, { height: h(300) }]}
        >
          {picture}
        </TouchTarget>
      )}
      <View style={{ height: h(10) }} />
      {head === null ? null : (
        <View style={styles.spaced}>
          {/* Aligned as the page, read in its own script's order, like the body below. */}
          <Text
            testID="news-head"
            role="heading"
            aria-level={1}
            maxFontSizeMultiplier={fontScaleCap.column}
            {...headLanguage}
            style={[styles.head, { fontSize: sp(25), textAlign: physicalSides(direction).start }]}
          >
            {head}
          </Text>
        </View>
      )}
      {/* The body's own space above it; its blocks carry the space at their sides. */}
      {hasBody ? <View style={styles.bodyGap} /> : null}
    </View>
  );
  const footer = <View style={{ height: (hasBody ? 10 : 0) + h(20) }} />;
  return <NewsBody html={hasBody ? body : null} header={header} footer={footer} testID="news-details" />;
}

const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  pictureBox: { alignSelf: 'stretch' },
  picture: { width: '100%', height: '100%' },
  spaced: { paddingStart: 20, paddingEnd: 20, paddingTop: 10, paddingBottom: 10 },
  head: { color: colors.white, fontWeight: '400' },
  bodyGap: { height: 10 },
});
