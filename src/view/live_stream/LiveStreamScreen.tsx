import { PageBackground } from '../../ui';
import { LiveChat } from './LiveChat';
import { LivePlayer } from './LivePlayer';

/** The live stream at `url`, full page, with no controls; the viewer chat rises from the bottom. */
export function LiveStreamScreen({ url }: { url: string }) {
  return (
    <PageBackground>
      <LivePlayer url={url} />
      <LiveChat />
    </PageBackground>
  );
}
