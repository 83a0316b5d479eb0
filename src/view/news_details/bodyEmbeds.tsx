import { useVideoPlayer, VideoView } from 'expo-video';
import {
  defaultHTMLElementModels,
  HTMLContentModel,
  useContentWidth,
  type CustomBlockRenderer,
} from '@native-html/render';
import { View } from 'react-native';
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

/** A frame's drawn size: as wide as it asks, within the column, keeping its aspect (16:9 unsaid). */
function frameSize(attributes: Record<string, string>, style: Record<string, unknown>, column: number) {
  const number = (value: unknown) => (typeof value === 'number' ? value : Number(value));
  const [w, h] = [number(attributes.width), number(attributes.height)];
  const [sw, sh] = [number(style.width), number(style.height)];
  const asked = w > 0 ? w : sw > 0 ? sw : column;
  const ratio = w > 0 && h > 0 ? w / h : sw > 0 && sh > 0 ? sw / sh : 16 / 9;
  const width = Math.min(column, asked);
  return { width, height: width / ratio };
}

/**
 * A frame, given only its `src` address: `srcdoc` is never loaded. Its navigations stay on
 * web pages (the web view's own check) and nothing in it reaches the launcher.
 */
const FrameRenderer: CustomBlockRenderer = ({ tnode, style }) => {
  const column = useContentWidth();
  const src = tnode.attributes.src;
  if (!isFrameAddress(src)) return null;
  const { width: _width, height: _height, ...rest } = style as Record<string, unknown>;
  return (
    <View style={[rest, frameSize(tnode.attributes, style as Record<string, unknown>, column)]}>
      <FrameWebView source={{ uri: src }} allowsFullscreenVideo testID="iframe" />
    </View>
  );
};

const block = { contentModel: HTMLContentModel.block, isOpaque: true } as const;

export const embedModels = {
  iframe: defaultHTMLElementModels.iframe.extend(block),
  video: defaultHTMLElementModels.video.extend(block),
  audio: defaultHTMLElementModels.audio.extend(block),
};

export const embedRenderers = { iframe: FrameRenderer, video: VideoRenderer, audio: AudioRenderer };
