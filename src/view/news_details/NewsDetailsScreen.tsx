import type { ScreenProps } from '../../navigation/routes';
import { PageBackground, WaitingLook } from '../../ui';

// Placeholder until this page is built.
export function NewsDetailsScreen(_props: ScreenProps<'NewsDetails'>) {
  return (
    <PageBackground>
      <WaitingLook />
    </PageBackground>
  );
}
