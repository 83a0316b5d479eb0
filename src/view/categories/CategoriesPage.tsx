import type { ScreenProps } from '../../navigation/routes';
import { CategoriesScreen } from './CategoriesScreen';

/** The pushed page, opened by the home screen's menu icon; the tab shows the screen without a back control. */
export function CategoriesPage({ route }: ScreenProps<'Categories'>) {
  return <CategoriesScreen showBackButton={route.params?.showBackButton !== false} />;
}
