import { Image } from 'expo-image';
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

import { colors, useUnits } from '../../ui';
import { openBodyLink } from './bodyLinks';
import { embedModels, embedRenderers, embedRenderersProps, EmbedWebView } from './bodyEmbeds';

/** Pictures of a body go through expo-image, kept in its disk cache. */
const ImageRenderer: CustomBlockRenderer = (props) => {
  const imgProps = useIMGElementProps(props);
  const state = useIMGElementState(imgProps);
  return (
    <IMGElementContainer {...imgProps.containerProps} style={state.containerStyle}>
      {state.type === 'success' ? (
        <Image
          source={{ uri: state.source.uri }}
          style={[state.dimensions, state.imageStyle]}
          contentFit="cover"
          cachePolicy="disk"
          testID="body-image"
          accessibilityLabel={imgProps.alt ?? ''}
          onError={({ error }) => state.onError(new Error(error))}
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
const renderersProps: Partial<RenderersProps> = { ...embedRenderersProps, a: { onPress: openBodyLink } };

/** A news body, laid out whole as blocks of the page's own scrolling column. */
export const NewsBody = memo(function NewsBody({ html }: { html: string }) {
  const { width, sp } = useUnits();
  const baseStyle = useMemo(() => ({ color: colors.white, fontSize: sp(18) }), [sp]);
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width - 40}
      baseStyle={baseStyle}
      ignoredDomTags={ignoredDomTags}
      renderers={renderers}
      customHTMLElementModels={embedModels}
      renderersProps={renderersProps}
      WebView={EmbedWebView}
    />
  );
});
