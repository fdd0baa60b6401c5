// The offer to bring back a deleted rule: a tap on the toast, or a shake of the phone within
// five seconds. One shake listener per list at a time; the rule comes back at most once.
import { t } from '../../translations';
import type { RuleOverlays } from './ruleOverlays';

export const undoShakeMs = 5000;

/** Subscribes to shakes of the phone; returns the unsubscribe. */
export type OnShake = (listener: () => void) => () => void;

export class UndoShake {
  private stop: (() => void) | undefined;

  /** Listens for one shake for five seconds, replacing whatever listened before. */
  arm(onShake: OnShake, restore: () => void): void {
    this.disarm();
    const unsubscribe = onShake(() => {
      this.disarm();
      restore();
    });
    const timer = setTimeout(() => this.disarm(), undoShakeMs);
    this.stop = () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }

  disarm(): void {
    const stop = this.stop;
    this.stop = undefined;
    stop?.();
  }
}

/** Shows "Rule Deleted" with "Undo?"; the tap or the first shake runs `restore`, once. */
export function offerUndo(
  shake: UndoShake,
  onShake: OnShake,
  notify: RuleOverlays['notify'],
  restore: () => void,
): void {
  let done = false;
  const once = () => {
    shake.disarm();
    if (done) return;
    done = true;
    restore();
  };
  const texts = t();
  notify(
    <span className="solvane-undo-offer">
      <span>{texts.alertsDeletedConfirm}</span>
      <span className="solvane-undo-action">{texts.generalUndo}</span>
    </span>,
    'success',
    once,
  );
  shake.arm(onShake, once);
}
