import { Fragment, useSyncExternalStore } from 'react';
import { appOverlays, type OverlayService } from './overlay_service';

/** Draws the dialogs and sheets opened from code; mount once, inside the theme. */
export function OverlayHost({ service = appOverlays }: { service?: OverlayService }) {
  const open = useSyncExternalStore(service.subscribe, () => service.open);
  return (
    <>
      {open.map((o) => (
        <Fragment key={o.id}>{o.view}</Fragment>
      ))}
    </>
  );
}
