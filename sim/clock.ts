// The simulator's clock: real time moved by an offset, or held still. Token expiry and
// session lifetimes read it, so tests can jump ahead without waiting.

export class SimClock {
  private offsetMs = 0;
  private frozenAtMs: number | undefined;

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
  }

  set(ms: number): void {
    if (this.frozenAtMs !== undefined) this.frozenAtMs = ms;
    else this.offsetMs = ms - Date.now();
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
}
