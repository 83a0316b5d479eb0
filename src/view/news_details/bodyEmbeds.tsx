import IframeRenderer, { iframeModel } from '@native-html/iframe-plugin';
import { useVideoPlayer, VideoView } from 'expo-video';
import {
  defaultHTMLElementModels,
  HTMLContentModel,
  useContentWidth,
  type CustomBlockRenderer,
  type RenderersProps,
} from 'react-native-render-html';
import WebView from 'react-native-webview';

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

export const embedModels = {
  iframe: iframeModel,
  video: defaultHTMLElementModels.video.extend({ contentModel: HTMLContentModel.block, isOpaque: true }),
  audio: defaultHTMLElementModels.audio.extend({ contentModel: HTMLContentModel.block, isOpaque: true }),
};

export const embedRenderers = { iframe: IframeRenderer, video: VideoRenderer, audio: AudioRenderer };

/** Framed pages may show only web pages and cannot open windows or local files. */
export const embedRenderersProps: Partial<RenderersProps> = {
  iframe: {
    webViewProps: {
      originWhitelist: ['http://*', 'https://*'],
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
    },
  },
};

export const EmbedWebView = WebView;
