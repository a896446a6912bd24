import { Component, useSyncExternalStore, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { BuildFailureView } from './build_failure_view';
import { appOverlays, type OverlayService } from './overlay_service';

interface _FailureState {
  readonly error?: { readonly value: unknown };
}

interface _FailureProps {
  readonly children: ReactNode;
  readonly onDismiss: (error: unknown) => void;
}

/**
 * A dialog or sheet that fails to build shows the failure panel in its place, which a tap
 * outside or back closes; without it the failure would take the whole app down with it.
 * Closing it fails the overlay, so whoever opened it is not left waiting for an answer.
 */
class _OverlayFailureBoundary extends Component<_FailureProps, _FailureState> {
  override state: _FailureState = {};

  static getDerivedStateFromError(error: unknown): Partial<_FailureState> {
    return { error: { value: error } };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    return (
      <Dialog open fullWidth onClose={() => this.props.onDismiss(error.value)}>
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
        <_OverlayFailureBoundary key={o.id} onDismiss={o.fail}>
          {o.view}
        </_OverlayFailureBoundary>
      ))}
    </>
  );
}
