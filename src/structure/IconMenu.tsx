// The account button of the app bar and the account panel it opens above the page.
import { IonButton, useIonViewWillLeave } from '@ionic/react';
import { Icon } from '../views/common/Icon';
import { personCircle } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { useTranslations } from '../translations';
import { AccountInfo } from './AccountInfo';
import './shell.css';
import { useBackLayer } from './useBackAction';

/**
 * Toggles a panel that is drawn through a portal into the button's own page. The placement state
 * is also the open flag: it is measured on opening and cleared on closing. The panel closes on a
 * second press of the button, a press outside, back, leaving the view, or a pointer other than
 * touch staying off the button and panel longer than the grace time. That last case runs on a
 * single timer kept in a ref.
 */
const panelWidth = 200;
/** The panel's left edge lies this far left of the button's. */
const panelShiftLeft = 150;
/** The panel's top lies this far above the button's bottom edge. */
const panelRise = 12;
/** Time to move the pointer from the button onto the panel. */
const hoverGraceMs = 50;

interface Placement {
  page: HTMLElement;
  left: number;
  top: number;
}

const hovering = (e: PointerEvent) => e.pointerType !== 'touch';

export function IconMenu() {
  const texts = useTranslations();
  const [placement, setPlacement] = useState<Placement>();
  const button = useRef<HTMLIonButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Cancels a pending close. Its identity is stable, so close is stable too and the effects that
  // depend on them do not run again at every render.
  const keepOpen = useCallback(() => {
    clearTimeout(closeTimer.current);
    closeTimer.current = undefined;
  }, []);
  const close = useCallback(() => {
    keepOpen();
    setPlacement(undefined);
  }, [keepOpen]);
  const closeSoon = () => {
    // Clearing first leaves at most one timer pending. A mouse leaving the button starts the 50
    // ms, and reaching the panel within them cancels the close.
    keepOpen();
    closeTimer.current = setTimeout(close, hoverGraceMs);
  };

  const toggle = () => {
    if (placement) {
      close();
      return;
    }
    const el = button.current;
    // The panel belongs to this page: it hides and goes with it.
    const page = el?.closest<HTMLElement>('.ion-page');
    if (!el || !page) return;
    const b = el.getBoundingClientRect();
    const p = page.getBoundingClientRect();
    // Both rectangles are measured against the viewport, so the page's corner is subtracted. With
    // the page at 0, 0 and a button whose left is 340 and bottom 52, the panel gets left 190 and
    // top 40.
    setPlacement({
      page,
      left: b.left - panelShiftLeft - p.left,
      top: b.bottom - panelRise - p.top,
    });
  };

  const open = placement !== undefined;
  useBackLayer(open, close);
  useEffect(() => {
    if (!open) return;
    const closeOnOutsideTap = (e: Event) => {
      const target = e.target as Node;
      // A press on the button is left to toggle: closing here as well would let the click that
      // follows open the panel again.
      if (panel.current?.contains(target) || button.current?.contains(target)) return;
      close();
    };
    // Listens in the capture phase, so a handler inside the page that stops the event cannot keep
    // the panel open.
    document.addEventListener('pointerdown', closeOnOutsideTap, true);
    return () => document.removeEventListener('pointerdown', closeOnOutsideTap, true);
  }, [open, close]);
  // Returns keepOpen as the cleanup, which clears a timer still pending at unmount.
  useEffect(() => keepOpen, [keepOpen]);
  useIonViewWillLeave(close);

  return (
    <>
      <IonButton
        ref={button}
        aria-label={texts.a11yAccount}
        aria-expanded={open}
        className="solvane-account-button"
        onClick={toggle}
        onPointerLeave={(e) => open && hovering(e) && closeSoon()}
      >
        <Icon slot="icon-only" icon={personCircle} aria-hidden="true" />
      </IonButton>
      {placement &&
        createPortal(
          <div
            ref={panel}
            className="solvane-account-panel"
            style={{ left: placement.left, top: placement.top, width: panelWidth }}
            onPointerEnter={(e) => hovering(e) && keepOpen()}
            onPointerLeave={(e) => hovering(e) && closeSoon()}
          >
            <AccountInfo />
          </div>,
          placement.page,
        )}
    </>
  );
}
