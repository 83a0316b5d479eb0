import type { ScreenProps } from '../../navigation/routes';
import { PageBackground, WaitingLook } from '../../ui';

// Placeholder until this page is built.
export function AllNewsScreen(_props: ScreenProps<'AllNews'>) {
  return (
    <PageBackground>
      <WaitingLook />
    </PageBackground>
  );
}
