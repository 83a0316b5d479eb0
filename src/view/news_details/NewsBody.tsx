import { memo, startTransition, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, VirtualizedList, type LayoutChangeEvent } from 'react-native';
import {
  IMGElementContainer,
  IMGElementContentError,
  IMGElementContentLoading,
  useIMGElementProps,
  useIMGElementState,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type CustomBlockRenderer,
  type RenderersProps,
} from '@native-html/render';

import { colors } from '../../ui/colors';
import { useDirection } from '../../ui/direction';
import { useUnits } from '../../ui/units';
import { Picture } from '../../ui/Picture';
import { physicalSides } from '../../ui/sides';
import { BlockLengths } from './blockLengths';
import { BodyBlocks, type BlockDirection } from './bodyBlocks';
import { flattenDeepNesting } from './bodyDepth';
import { openBodyLink } from './bodyLinks';
import { embedModels, embedRenderers } from './bodyEmbeds';
import { typeSize } from '../../ui/typography';
import { spacing } from '../../ui/spacing';

/** Pictures of a body, kept in the disk cache on phones. */
const ImageRenderer: CustomBlockRenderer = (props) => {
  const imgProps = useIMGElementProps(props);
  const state = useIMGElementState(imgProps);
  return (
    <IMGElementContainer {...imgProps.containerProps} style={state.containerStyle}>
      {state.type === 'success' ? (
        <Picture
          source={state.source.uri === undefined ? null : { uri: state.source.uri }}
          style={[state.dimensions, state.imageStyle]}
          fit="cover"
          cache="disk"
          testID="body-image"
          label={imgProps.alt ?? ''}
          onError={state.onError}
        />
      ) : state.type === 'loading' ? (
        <IMGElementContentLoading {...state} />
      ) : (
        <IMGElementContentError {...state} />
      )}
    </IMGElementContainer>
  );
};

// The body is outside input: scripts, styles and forms never reach the page.
const ignoredDomTags = ['script', 'style', 'form'];
const renderers = { img: ImageRenderer, ...embedRenderers };
const renderersProps: Partial<RenderersProps> = { a: { onPress: openBodyLink } };
const config = { renderers, renderersProps };
/**
 * A block that goes on with a paragraph cut before it reads the paragraph's way: else it
 * would take the way of its own first letter. The web and iOS follow the style.
 */
const directed = {
  rtl: { style: { writingDirection: 'rtl' } },
  ltr: { style: { writingDirection: 'ltr' } },
} as const;
// Nesting past a bound is flattened before rendering: following it would exhaust the stack.
const domVisitors = { onDocument: flattenDeepNesting };

/** Blocks read before the page first shows; the rest are read a slice at a time after. */
const FIRST_BLOCKS = 8;
const FIRST_STEPS = 8;
/** The longest the reading of the rest holds the page's thread at a time. */
export const SLICE_MS = 8;
/** How often blocks read since are handed to the list. */
const SHOW_EVERY_MS = 150;
/** Marked when the last block of a long body has been read. */
export const BODY_READ_MARK = 'news-body-read';

/** The body's blocks as they are read: the first ones at once, the rest in slices. */
function useBodyBlocks(
  html: string | null,
): [blocks: BodyBlocks | null, lengths: BlockLengths, count: number] {
  const [blocks, lengths] = useMemo(() => {
    if (html === null) return [null, new BlockLengths()] as const;
    const read = new BodyBlocks(html);
    read.readUntil(FIRST_BLOCKS, FIRST_STEPS);
    return [read, new BlockLengths()] as const;
  }, [html]);
  // Blocks read since are handed on by a new render; the count is what that render saw.
  const [, setShown] = useState(0);
  useEffect(() => {
    if (blocks === null) return;
    // Read through with the first blocks already: marked all the same.
    if (blocks.done) return void globalThis.performance?.mark?.(BODY_READ_MARK);
    let shownAt = performance.now();
    let timer: ReturnType<typeof setTimeout>;
    const slice = () => {
      const until = performance.now() + SLICE_MS;
      while (performance.now() < until && blocks.step()) {
        // One step of the source at a time, until the slice's time is up.
      }
      // The benchmark and the browser tests time the page against this.
      if (blocks.done) globalThis.performance?.mark?.(BODY_READ_MARK);
      if (blocks.done || performance.now() - shownAt >= SHOW_EVERY_MS) {
        shownAt = performance.now();
        setShown(blocks.count);
      }
      if (!blocks.done) timer = setTimeout(slice, 0);
    };
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }, [blocks]);
  return [blocks, lengths, blocks?.count ?? 0];
}

/**
 * One block: first a box of its expected length, then its content, laid out in the
 * background, so a screen of new blocks after a jump never holds the page's thread for long.
 */
const BodyBlock = memo(function BodyBlock({
  html,
  direction,
  contentWidth,
  expected,
  eager,
  onLayout,
}: {
  html: string;
  direction: BlockDirection | null;
  contentWidth: number;
  expected: number;
  /** Laid out at once: the body's first block, which shows with the headline. */
  eager: boolean;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const [shown, setShown] = useState(eager);
  // A transition: React lays it out in slices, and gives way to what the reader does.
  useEffect(() => startTransition(() => setShown(true)), []);
  const source = useMemo(() => ({ html }), [html]);
  if (!shown) return <View style={[styles.block, { height: expected }]} />;
  const content = <RenderHTMLSource source={source} contentWidth={contentWidth} />;
  return (
    <View style={styles.block} testID="news-body" onLayout={onLayout}>
      {direction === null ? (
        content
      ) : (
        <RenderHTMLConfigProvider {...config} defaultTextProps={directed[direction]}>
          {content}
        </RenderHTMLConfigProvider>
      )}
    </View>
  );
});

interface NewsBodyProps {
  /** The body's HTML; null for an item without one. */
  html: string | null;
  /** What the column shows above the body and below it. */
  header?: ReactElement;
  footer?: ReactElement;
  testID?: string;
}

/**
 * The page's scrolling column: the header, then the body's blocks, each laid out only when
 * it comes near the screen (its pictures and frames load then too), then the footer. A long
 * body costs the page what is on screen, not what it holds.
 */
export const NewsBody = memo(function NewsBody({ html, header, footer, testID }: NewsBodyProps) {
  const { width, sp } = useUnits();
  const direction = useDirection();
  // Every block starts at the page's start side, whatever script it is written in; each
  // text keeps its own reading order. The document's own text-align still wins.
  const baseStyle = useMemo(
    () =>
      ({
        color: colors.white,
        fontSize: sp(typeSize.body),
        textAlign: physicalSides(direction).textStart,
      }) as const,
    [sp, direction],
  );
  const [blocks, lengths, count] = useBodyBlocks(html);
  const contentWidth = width - 40;
  const renderItem = useCallback(
    ({ item }: { item: number }) => (
      <BodyBlock
        html={blocks!.block(item)}
        direction={blocks!.direction(item)}
        contentWidth={contentWidth}
        expected={lengths.layout(item).length}
        eager={item === 0}
        onLayout={(e) => lengths.set(item, e.nativeEvent.layout.height)}
      />
    ),
    [blocks, contentWidth, lengths],
  );
  return (
    <TRenderEngineProvider
      baseStyle={baseStyle}
      ignoredDomTags={ignoredDomTags}
      domVisitors={domVisitors}
      customHTMLElementModels={embedModels}
    >
      <RenderHTMLConfigProvider {...config}>
        <VirtualizedList
          testID={testID}
          style={styles.column}
          data={blocks}
          getItemCount={() => count}
          getItem={(_, i) => i}
          keyExtractor={blockKey}
          renderItem={renderItem}
          extraData={count}
          getItemLayout={(_, i) => lengths.layout(i)}
          ListHeaderComponent={
            <View onLayout={(e) => lengths.setHeader(e.nativeEvent.layout.height)}>{header}</View>
          }
          ListFooterComponent={footer}
          initialNumToRender={4}
          maxToRenderPerBatch={2}
          windowSize={5}
        />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
});

const blockKey = (i: number) => String(i);

const styles = StyleSheet.create({
  column: { flex: 1 },
  block: { paddingStart: spacing.xl, paddingEnd: spacing.xl },
});
