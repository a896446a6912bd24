import { Component, type ReactNode } from 'react';
import { BuildFailureView } from '@/shared/widgets/build_failure_view';

interface _State {
  readonly error?: { readonly value: unknown };
}

/**
 * Shows the failure panel in place of its children when they fail to build, so the views
 * around it (the tab bar, say) stay usable. React's own hooks report the error.
 */
export class BuildFailureBoundary extends Component<{ children: ReactNode }, _State> {
  override state: _State = {};

  static getDerivedStateFromError(error: unknown): _State {
    return { error: { value: error } };
  }

  override render(): ReactNode {
    const { error } = this.state;
    return error === undefined ? this.props.children : <BuildFailureView error={error.value} />;
  }
}
