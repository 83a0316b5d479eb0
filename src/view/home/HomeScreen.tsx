import { PageBackground, WaitingLook } from '../../ui';

// Placeholder until this screen is built.
export function HomeScreen() {
  return (
    <PageBackground>
      <WaitingLook />
    </PageBackground>
  );
}
