import type { ScreenProps } from '../../navigation/routes';
import { PageBackground, WaitingLook } from '../../ui';

// Placeholder until this page is built.
export function AssetsVideoPlayer(_props: ScreenProps<'AssetsVideoPlayer'>) {
  return (
    <PageBackground>
      <WaitingLook />
    </PageBackground>
  );
}
