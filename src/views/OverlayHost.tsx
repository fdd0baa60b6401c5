// Draws the modal overlays (progress and alert dialogs) opened through the overlay stack.
import { IonSpinner, useIonAlert } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import {
  overlays,
  type DialogOverlay,
  type ProgressOverlay,
} from '../services/navigation/overlays';
import './OverlayHost.css';

/**
 * Renders the open overlays in the order the stack lists them, progress panels as plain markup and
 * dialogs as Ionic alerts. The host subscribes to the stack, so opening or closing an overlay
 * there is what mounts or unmounts its component here. Answers travel the other way, through the
 * overlay's own close.
 */
function ProgressDialog({ overlay }: { overlay: ProgressOverlay }) {
  return (
    <div
      className="solvane-progress-backdrop"
      role="dialog"
      aria-modal="true"
      aria-label={overlay.text}
    >
      <div className="solvane-progress-panel">
        <IonSpinner name="circular" className="solvane-progress-spinner" />
        <div className="solvane-progress-text">{overlay.text}</div>
      </div>
    </div>
  );
}

/** Presents one Ionic alert for the overlay; closing the overlay removes the alert. */
function AlertDialog({ overlay }: { overlay: DialogOverlay }) {
  const [present, dismiss] = useIonAlert();
  useEffect(() => {
    // Runs once per overlay object: a new object under the same id would dismiss this alert and
    // present another.
    void present({
      cssClass: 'solvane-alert',
      header: overlay.title,
      message: overlay.message,
      backdropDismiss: overlay.dismissible,
      inputs:
        overlay.passwordLabel === undefined
          ? []
          : [
              {
                name: 'password',
                type: 'password',
                label: overlay.passwordLabel,
                placeholder: overlay.passwordLabel,
                attributes: { maxlength: 200, 'aria-label': overlay.passwordLabel },
              },
            ],
      buttons: overlay.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        // Returns nothing, so Ionic goes on to dismiss the alert; returning false would keep it
        // open. Without a password field, values holds no password and close gets undefined for
        // it.
        handler: (values?: { password?: string }) => {
          overlay.close(b.value, values?.password);
        },
      })),
      // Covers a backdrop tap, which runs no button handler. It also fires after a button's
      // handler, so close is then called a second time, with undefined.
      onDidDismiss: () => overlay.close(undefined),
    });
    return () => void dismiss();
  }, [overlay, present, dismiss]);
  return null;
}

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
