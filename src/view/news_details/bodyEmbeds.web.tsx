/*
 * Turns the iframe, video and audio elements of a news body into DOM elements as wide as the
 * content column. The address is settled first: a frame's must pass isFrameAddress and a media
 * element's comes from mediaSource, and without one nothing is drawn. Both exports use the same
 * tag names as keys, so a tag's model and renderer pair up.
 */
import {
  defaultHTMLElementModels,
  HTMLContentModel,
  useContentWidth,
  type CustomBlockRenderer,
} from '@native-html/render';

import { isFrameAddress } from './bodyLinks';
import { frameHeight, mediaSource } from './bodyMedia';

// Web: the page's own DOM elements. The web view has no web build, so a frame is a
// sandboxed <iframe>: its scripts run in an opaque origin and cannot navigate this page.

const FrameRenderer: CustomBlockRenderer = ({ tnode }) => {
  // Called before the early return, because hooks must run in the same order on every render.
  const width = useContentWidth();
  const src = tnode.attributes.src;
  if (!isFrameAddress(src)) return null;
  // With a 360 wide column, attributes of 400 by 200 give a height of 180; without usable
  // attributes 16:9 gives 202.5.
  return (
    <iframe
      src={src}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      title={tnode.attributes.title ?? ''}
      data-testid="body-frame"
      style={{ width, height: frameHeight(tnode.attributes, width), border: 0 }}
    />
  );
};

const VideoRenderer: CustomBlockRenderer = ({ tnode }) => {
  const width = useContentWidth();
  const src = mediaSource(tnode);
  if (!src) return null;
  return (
    <video src={src} controls playsInline preload="metadata" data-testid="body-video" style={{ width }} />
  );
};

const AudioRenderer: CustomBlockRenderer = ({ tnode }) => {
  const width = useContentWidth();
  const src = mediaSource(tnode);
  if (!src) return null;
  return <audio src={src} controls preload="metadata" data-testid="body-audio" style={{ width }} />;
};

/**
 * An opaque element's children are not turned into render nodes, so mediaSource looks for source
 * children in the DOM node.
 */
const block = { contentModel: HTMLContentModel.block, isOpaque: true } as const;

export const embedModels = {
  iframe: defaultHTMLElementModels.iframe.extend(block),
  video: defaultHTMLElementModels.video.extend(block),
  audio: defaultHTMLElementModels.audio.extend(block),
};

export const embedRenderers = { iframe: FrameRenderer, video: VideoRenderer, audio: AudioRenderer };
