import { memo, useMemo } from 'react';
import RenderHTML, {
  IMGElementContainer,
  IMGElementContentError,
  IMGElementContentLoading,
  useIMGElementProps,
  useIMGElementState,
  type CustomBlockRenderer,
  type RenderersProps,
} from 'react-native-render-html';

import { colors, useDirection, useUnits } from '../../ui';
import { Picture } from '../../ui/Picture';
import { physicalSides } from '../../ui/sides';
import { flattenDeepNesting } from './bodyDepth';
import { openBodyLink } from './bodyLinks';
import { embedModels, embedRenderers, EmbedWebView } from './bodyEmbeds';
import { typeSize } from '../../ui/typography';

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
// Nesting past a bound is flattened before rendering: following it would exhaust the stack.
const domVisitors = { onDocument: flattenDeepNesting };

/** A news body, laid out whole as blocks of the page's own scrolling column. */
export const NewsBody = memo(function NewsBody({ html }: { html: string }) {
  const { width, sp } = useUnits();
  const direction = useDirection();
  // Every block starts at the page's start side, whatever script it is written in; each
  // text keeps its own reading order. The document's own text-align still wins.
  const baseStyle = useMemo(
    () =>
      ({
        color: colors.white,
        fontSize: sp(typeSize.body),
        textAlign: physicalSides(direction).start,
      }) as const,
    [sp, direction],
  );
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width - 40}
      baseStyle={baseStyle}
      ignoredDomTags={ignoredDomTags}
      domVisitors={domVisitors}
      renderers={renderers}
      customHTMLElementModels={embedModels}
      renderersProps={renderersProps}
      WebView={EmbedWebView}
    />
  );
});
