import type { ScreenProps } from '../../navigation/routes';
import { PageBackground, WaitingLook } from '../../ui';

// Placeholder until this page is built.
export function CategoriesPage(_props: ScreenProps<'Categories'>) {
  return (
    <PageBackground>
      <WaitingLook />
    </PageBackground>
  );
}
