import { memo, useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLocalizations } from '../l10n';
import type { NewsModel } from '../model';
import { fontScaleCap, useContentLanguage } from './a11y';
import { BackdropBlur, BlurTarget } from './BackdropBlur';
import { boxLines } from './boxLines';
import { colors } from './colors';
import { TouchTarget } from './TouchTarget';
import { useUnits } from './units';
import { Picture } from './Picture';
import { typeSize } from './typography';
import { AppText } from './AppText';

/** A card's picture width and the height of its headline band, in design units. */
export const NEWS_CARD_WIDTH = 200;
const BAND_HEIGHT = 90;

/**
 * A news picture in a box of `boxWidth` × `boxHeight`: the picture 200 w wide (never
 * wider than the box) and centred, with the headline on a blurred, tinted band along
 * its bottom edge when there is one.
 */
export const NewsCard = memo(function NewsCard({
  news,
  pictureUrl,
  boxWidth,
  boxHeight,
  onPress,
}: {
  news: NewsModel;
  /** The picture's full address; null for a card without one. */
  pictureUrl: string | null;
  boxWidth: number;
  boxHeight: number;
  onPress: () => void;
}) {
  const { w, h, sp } = useUnits();
  const t = AppLocalizations.useOf();
  const target = useRef<ComponentRef<typeof View>>(null);
  // Named and its picture described by the headline; a card without one is just "news".
  const name = news.head ?? t.newsName;
  const language = useContentLanguage(news.head, 'box');
  const width = Math.min(w(NEWS_CARD_WIDTH), boxWidth);
  const band = Math.min(h(BAND_HEIGHT), boxHeight);
  const lines = boxLines(sp(typeSize.body), band, fontScaleCap.box);
  return (
    <TouchTarget
      feedback="none"
      label={name}
      {...language}
      testID={`news-card-${news.id}`}
      onPress={onPress}
      style={[styles.box, { width: boxWidth, height: boxHeight }]}
    >
      <View testID="news-card-picture" style={[styles.card, { width, height: boxHeight }]}>
        <BlurTarget targetRef={target} style={StyleSheet.absoluteFill}>
          <Picture
            source={pictureUrl === null ? null : { uri: pictureUrl }}
            fit="cover"
            cache="memory"
            style={StyleSheet.absoluteFill}
            label=""
          />
        </BlurTarget>
        {news.head === null ? null : (
          <BackdropBlur targetRef={target} style={[styles.band, { height: band }]}>
            <View style={styles.tint}>
              {/* The lines the band holds: a long headline loses its last lines, not its first. */}
              <AppText
                variant="body"
                maxFontSizeMultiplier={fontScaleCap.box}
                numberOfLines={lines.numberOfLines}
                style={[styles.head, lines.style]}
              >
                {news.head}
              </AppText>
            </View>
          </BackdropBlur>
        )}
      </View>
    </TouchTarget>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  card: { overflow: 'hidden' },
  band: { position: 'absolute', start: 0, end: 0, bottom: 0, overflow: 'hidden' },
  tint: { flex: 1, backgroundColor: colors.captionBand, justifyContent: 'center' },
  head: { color: colors.white, fontWeight: '700', textAlign: 'center', overflow: 'hidden' },
});
