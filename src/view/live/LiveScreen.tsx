import { PageBackground, WaitingLook } from '../../ui';

// Placeholder until this screen is built.
export function LiveScreen() {
  return (
    <PageBackground>
      <WaitingLook />
    </PageBackground>
  );
}
