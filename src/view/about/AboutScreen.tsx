import { PageBackground, WaitingLook } from '../../ui';

// Placeholder until this screen is built.
export function AboutScreen() {
  return (
    <PageBackground>
      <WaitingLook />
    </PageBackground>
  );
}
