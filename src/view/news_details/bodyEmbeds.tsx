import { HTMLIframe, iframeModel, useHtmlIframeProps } from '@native-html/iframe-plugin';
import { useVideoPlayer, VideoView } from 'expo-video';
import {
  defaultHTMLElementModels,
  HTMLContentModel,
  useContentWidth,
  type CustomBlockRenderer,
} from 'react-native-render-html';
import WebView, { type WebViewNavigation, type WebViewProps } from 'react-native-webview';

import { isFrameAddress } from './bodyLinks';
import { mediaSource } from './bodyMedia';

// Native: frames in a web view, video and audio in expo-video's player with its controls.

function BodyPlayer({ uri, audio }: { uri: string; audio: boolean }) {
  const width = useContentWidth();
  const player = useVideoPlayer(uri);
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      style={{ width, height: audio ? 60 : (width * 9) / 16 }}
    />
  );
}

const VideoRenderer: CustomBlockRenderer = ({ tnode }) => {
  const uri = mediaSource(tnode);
  return uri ? <BodyPlayer uri={uri} audio={false} /> : null;
};

const AudioRenderer: CustomBlockRenderer = ({ tnode }) => {
  const uri = mediaSource(tnode);
  return uri ? <BodyPlayer uri={uri} audio /> : null;
};

/** Every navigation of a frame, its first load included, stays on web pages. */
function isFrameNavigation({ url }: WebViewNavigation): boolean {
  return url === 'about:blank' || isFrameAddress(url);
}

// The web view's own allow-list hands whatever it refuses to the system launcher, so every
// address passes it and the decision is ours: refused, nothing launched.
const LET_THROUGH = ['*'];

/**
 * A frame's web view under the web's sandbox rules: web pages only, no inline document,
 * no new windows, no local files. Set after the given props so nothing can loosen them.
 */
export function FrameWebView(props: WebViewProps) {
  const source = props.source as { uri?: string } | undefined;
  if (!isFrameAddress(source?.uri)) return null;
  return (
    <WebView
      {...props}
      source={{ uri: source.uri }}
      originWhitelist={LET_THROUGH}
      onShouldStartLoadWithRequest={isFrameNavigation}
      onOpenWindow={undefined}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={undefined}
      mixedContentMode="never"
    />
  );
}

/**
 * The plugin's frame, given only the `src` address: `srcdoc` is never loaded. Taps on links
 * inside the frame do nothing; a framed script could fake them, so they never reach the
 * launcher.
 */
const FrameRenderer: CustomBlockRenderer = (props) => {
  const frameProps = useHtmlIframeProps(props);
  const src = props.tnode.attributes.src;
  if (!isFrameAddress(src)) return null;
  return <HTMLIframe {...frameProps} source={{ uri: src }} onLinkPress={undefined} />;
};

export const embedModels = {
  iframe: iframeModel,
  video: defaultHTMLElementModels.video.extend({ contentModel: HTMLContentModel.block, isOpaque: true }),
  audio: defaultHTMLElementModels.audio.extend({ contentModel: HTMLContentModel.block, isOpaque: true }),
};

export const embedRenderers = { iframe: FrameRenderer, video: VideoRenderer, audio: AudioRenderer };

export const EmbedWebView = FrameWebView;
