import type { ScreenProps } from '../../navigation/routes';
import { PageBackground, WaitingLook } from '../../ui';

// Placeholder until this page is built.
export function VideoPlayerView(_props: ScreenProps<'VideoPlayerView'>) {
  return (
    <PageBackground>
      <WaitingLook />
    </PageBackground>
  );
}
