// One remote box setting from Save to its outcome: the request, a status check every 2 seconds
// until the box has taken it, the customer cancels, or 120 checks found nothing. A request
// left unanswered may still reach the box, so the flow reports a failure only for a setting
// the server no longer holds; a refused session ends the flow with the sign-in.
import type { VelquinSetting } from '../../model/enums/velquinSetting';
import { t } from '../../translations';
import { logOut } from '../auth/authService';
import { showSessionExpired } from '../auth/sessionExpired';
import { globals } from '../globals';
import { log } from '../logger';
import { Store } from '../store';
import { showSnackMessage, ToastColor } from '../toast';
import { BoxConfigTimeoutError, sessionRefused, VelquinSetupService } from './velquinSetupService';

export const checkIntervalMs = 2000;
/** Ticks 1 to 120 check; tick 121 gives up (242 seconds after the start). */
export const lastCheckTick = 120;

export class BoxSettingFlow {
  /** True from Save until success, time-out, a failed send or a successful cancel. */
  readonly waiting = new Store<boolean>(false);

  private timer: ReturnType<typeof setInterval> | undefined;
  private boxId = '';
  /** Bumped whenever the flow stops: answers of requests still running are then dropped. */
  private run = 0;
  private disposed = false;

  constructor(private readonly service: VelquinSetupService = new VelquinSetupService()) {}

  /**
   * Sends the setting (the form's checks have passed); the box id and the value go as typed.
   * Does nothing while a request is waiting.
   */
  async save(boxId: string, setting: VelquinSetting, value: string): Promise<void> {
    if (this.waiting.get() || this.disposed) return;
    this.boxId = boxId;
    this.waiting.set(true);
    const run = this.run;
    let reply: string | undefined;
    let unanswered = false;
    try {
      reply = await this.service.sendCommand(boxId, setting.requestVal, value);
    } catch (error) {
      log(`box setting failed: ${String(error)}`);
      if (run !== this.run) return;
      if (sessionRefused(error)) {
        this.endSession();
        return;
      }
      // The server may have queued it all the same: follow it as if it had said yes.
      unanswered = error instanceof BoxConfigTimeoutError;
    }
    if (run !== this.run) return;
    if (reply === boxId || unanswered) {
      this.startChecking(run);
    } else {
      this.stop();
      showSnackMessage(t().trackConfigError, ToastColor.red);
    }
  }

  /** Withdraws the setting; true when the server did, and the flow then stops. */
  async cancel(): Promise<boolean> {
    if (!this.waiting.get()) return false;
    const run = this.run;
    let withdrawn = false;
    try {
      withdrawn = await this.service.deleteCommand(this.boxId);
    } catch (error) {
      log(`box setting not withdrawn: ${String(error)}`);
      if (sessionRefused(error) && run === this.run) this.endSession();
    }
    if (withdrawn && run === this.run) this.stop();
    return withdrawn;
  }

  /** The screen closed: stop checking, show nothing more. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private startChecking(run: number): void {
    let tick = 0;
    this.timer = setInterval(() => {
      tick++;
      if (tick > lastCheckTick) {
        clearInterval(this.timer);
        void this.giveUp(run);
        return;
      }
      // Checks may overlap: the timer does not wait for an answer.
      void this.check(run);
    }, checkIntervalMs);
  }

  private async check(run: number): Promise<void> {
    let taken = false;
    try {
      taken = await this.service.checkCommand(this.boxId);
    } catch (error) {
      log(`box status check failed: ${String(error)}`);
      if (sessionRefused(error) && run === this.run) this.endSession();
      // Any other failure counts as "not yet"; the timer goes on.
    }
    if (!taken || run !== this.run) return;
    this.stop();
    showSnackMessage(t().trackConfigSuccess, ToastColor.green);
  }

  /**
   * Withdraws the setting before the time-out is shown, so that the box cannot take it later;
   * a setting no longer pending may have been taken in the meantime.
   */
  private async giveUp(run: number): Promise<void> {
    let outcome: 'withdrawn' | 'taken' | 'unknown' = 'unknown';
    try {
      if (await this.service.deleteCommand(this.boxId)) outcome = 'withdrawn';
      else if (await this.service.checkCommand(this.boxId)) outcome = 'taken';
    } catch (error) {
      log(`box setting not withdrawn at the time-out: ${String(error)}`);
      if (sessionRefused(error) && run === this.run) {
        this.endSession();
        return;
      }
    }
    if (run !== this.run) return;
    this.stop();
    if (outcome === 'taken') showSnackMessage(t().trackConfigSuccess, ToastColor.green);
    else showSnackMessage(t().trackConfigTimeout, ToastColor.red);
  }

  private endSession(): void {
    this.stop();
    if (logOut(globals.currentPage)) showSessionExpired();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.run++;
    if (!this.disposed) this.waiting.set(false);
  }
}
