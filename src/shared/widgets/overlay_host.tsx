import { Component, useSyncExternalStore, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { BuildFailureView } from '../../app/build_failure_view';
import { appOverlays, type OverlayService } from './overlay_service';

interface _FailureState {
  readonly error?: { readonly value: unknown };
  readonly dismissed: boolean;
}

/**
 * A dialog or sheet that fails to build shows the failure panel in its place, which a tap
 * outside or back closes; without it the failure would take the whole app down with it.
 */
class _OverlayFailureBoundary extends Component<{ children: ReactNode }, _FailureState> {
  override state: _FailureState = { dismissed: false };

  static getDerivedStateFromError(error: unknown): Partial<_FailureState> {
    return { error: { value: error } };
  }

  override render(): ReactNode {
    const { error, dismissed } = this.state;
    if (error === undefined) return this.props.children;
    if (dismissed) return null;
    return (
      <Dialog open fullWidth onClose={() => this.setState({ dismissed: true })}>
        <BuildFailureView error={error.value} />
      </Dialog>
    );
  }
}

/** Draws the dialogs and sheets opened from code; mount once, inside the theme. */
export function OverlayHost({ service = appOverlays }: { service?: OverlayService }) {
  const open = useSyncExternalStore(service.subscribe, () => service.open);
  return (
    <>
      {open.map((o) => (
        <_OverlayFailureBoundary key={o.id}>{o.view}</_OverlayFailureBoundary>
      ))}
    </>
  );
}
