// One alert dialog of the overlay stack, drawn by Ionic's alert.
import { useIonAlert } from '@ionic/react';
import { useEffect } from 'react';
import type { DialogOverlay } from '../services/navigation/overlays';

/** Presents one Ionic alert for the overlay; closing the overlay removes the alert. */
export function AlertDialog({ overlay }: { overlay: DialogOverlay }) {
  const [present, dismiss] = useIonAlert();
  // The effect depends on the overlay object, so another overlay gets an alert of its own.
  useEffect(() => {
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
        // Ionic passes the inputs' values keyed by name, so the typed text arrives under
        // "password".
        handler: (values?: { password?: string }) => {
          overlay.close(b.value, values?.password);
        },
      })),
      // A tap on the backdrop runs no button handler, so this reports it. It also runs after a
      // button, following that handler's close.
      onDidDismiss: () => overlay.close(undefined),
    });
    // Runs on unmount and before the effect presents another overlay.
    return () => void dismiss();
  }, [overlay, present, dismiss]);
  return null;
}
