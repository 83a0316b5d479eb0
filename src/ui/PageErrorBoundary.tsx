import { Component, type ReactElement, type ReactNode } from 'react';

import { LogoTitleBar } from './LogoTitleBar';
import { PageBackground } from './PageBackground';
import { WaitingLook } from './WaitingLook';

interface Props {
  children?: ReactNode;
  /** A pushed page keeps its back control, so the viewer can leave it: what it does. */
  onBack?: () => void;
}

/**
 * Keeps a render error inside one page: the page shows its waiting look and the rest of the
 * app goes on. React itself reports the caught error, once, to the console (web) or the
 * exception manager (phones), so nothing is logged here.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <PageBackground>
        {this.props.onBack ? <LogoTitleBar action={{ kind: 'back', onPress: this.props.onBack }} /> : null}
        <WaitingLook />
      </PageBackground>
    );
  }
}

/** A stack's `screenLayout`: each page in a boundary of its own, with back where it can go back. */
export function pageBoundaryLayout({
  children,
  navigation,
}: {
  children: ReactElement;
  navigation: { canGoBack(): boolean; goBack(): void };
}): ReactElement {
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  return <PageErrorBoundary onBack={onBack}>{children}</PageErrorBoundary>;
}
