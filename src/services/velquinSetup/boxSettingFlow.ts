// One remote box setting from Save to its outcome: the request, a status check every 2 seconds
// until the box has taken it, the customer cancels, or 120 checks found nothing.
import type { VelquinSetting } from '../../model/enums/velquinSetting';
import { t } from '../../translations';
import { log } from '../logger';
import { Store } from '../store';
import { showSnackMessage, ToastColor } from '../toast';
import { VelquinSetupService } from './velquinSetupService';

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
    try {
      reply = await this.service.sendCommand(boxId, setting.requestVal, value);
    } catch (error) {
      log(`box setting failed: ${String(error)}`);
    }
    if (run !== this.run) return;
    if (reply === boxId) {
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
        this.stop();
        showSnackMessage(t().trackConfigTimeout, ToastColor.red);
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
      // A failed check counts as "not yet"; the timer goes on.
      log(`box status check failed: ${String(error)}`);
    }
    if (!taken || run !== this.run) return;
    this.stop();
    showSnackMessage(t().trackConfigSuccess, ToastColor.green);
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.run++;
    if (!this.disposed) this.waiting.set(false);
  }
}
