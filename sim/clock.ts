// The simulator's clock: real time moved by an offset, or held still. Token expiry and
// session lifetimes read it, so tests can jump ahead without waiting. It ticks at a steady
// pace, and at every jump, for what runs on the world's time (alert rules).

export class SimClock {
  private offsetMs = 0;
  private frozenAtMs: number | undefined;
  private readonly tickListeners: ((nowMs: number) => void)[] = [];
  private ticker: ReturnType<typeof setInterval> | undefined;

  nowMs(): number {
    return this.frozenAtMs ?? Date.now() + this.offsetMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  get frozen(): boolean {
    return this.frozenAtMs !== undefined;
  }

  advance(ms: number): void {
    if (this.frozenAtMs !== undefined) this.frozenAtMs += ms;
    else this.offsetMs += ms;
    this.tick();
  }

  set(ms: number): void {
    if (this.frozenAtMs !== undefined) this.frozenAtMs = ms;
    else this.offsetMs = ms - Date.now();
    this.tick();
  }

  freeze(frozen: boolean): void {
    if (frozen && this.frozenAtMs === undefined) {
      this.frozenAtMs = this.nowMs();
    } else if (!frozen && this.frozenAtMs !== undefined) {
      this.offsetMs = this.frozenAtMs - Date.now();
      this.frozenAtMs = undefined;
    }
  }

  /** Back to running real time. */
  reset(): void {
    this.offsetMs = 0;
    this.frozenAtMs = undefined;
  }

  /** Runs at every tick with the clock's time. */
  onTick(listener: (nowMs: number) => void): void {
    this.tickListeners.push(listener);
  }

  startTicking(intervalMs: number): void {
    this.ticker ??= setInterval(() => this.tick(), intervalMs);
  }

  stopTicking(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  tick(): void {
    const nowMs = this.nowMs();
    for (const listener of this.tickListeners) {
      // One failing listener must not stop the others, nor the process.
      try {
        listener(nowMs);
      } catch (error) {
        console.error('simulator: tick failed', error);
      }
    }
  }
}
