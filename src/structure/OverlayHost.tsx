// Draws the modal overlays (progress and alert dialogs) opened through the overlay stack.
import { useSyncExternalStore } from 'react';
import {
  overlays,
  type DialogOverlay,
  type ProgressOverlay,
} from '../services/navigation/overlays';
import { Spinner } from '../views/common/Spinner';
import { lazyPart } from './lazyChunk';
import './OverlayHost.css';

function ProgressDialog({ overlay }: { overlay: ProgressOverlay }) {
  return (
    <div
      className="solvane-progress-backdrop"
      role="dialog"
      aria-modal="true"
      aria-label={overlay.text}
    >
      <div className="solvane-progress-panel">
        {/* The dialog is named by its text. */}
        <Spinner className="solvane-progress-spinner" aria-hidden="true" />
        <div className="solvane-progress-text">{overlay.text}</div>
      </div>
    </div>
  );
}

// Alerts bring Ionic's alert component: its code waits until the first alert, or the screens.
const AlertDialog = lazyPart<{ overlay: DialogOverlay }>(
  () => import('./AlertDialog'),
  'AlertDialog',
  // Without its code the dialog cannot ask: it closes unanswered, as if dismissed.
  ({ overlay }) => overlay.close(undefined),
);

export function OverlayHost() {
  // Back is useBackAction's: it closes the top dialog and leaves a progress dialog alone.
  const list = useSyncExternalStore(overlays.subscribe, overlays.get);

  return (
    <>
      {list.map((overlay) =>
        overlay.kind === 'progress' ? (
          <ProgressDialog key={overlay.id} overlay={overlay} />
        ) : (
          <AlertDialog key={overlay.id} overlay={overlay} />
        ),
      )}
    </>
  );
}
