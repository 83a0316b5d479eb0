import type { ScreenProps } from '../../navigation/routes';
import { PageBackground, WaitingLook } from '../../ui';

// Placeholder until this page is built.
export function LiveStreamScreen(_props: ScreenProps<'LiveStream'>) {
  return (
    <PageBackground>
      <WaitingLook />
    </PageBackground>
  );
}
