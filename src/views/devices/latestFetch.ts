// Overlapping fetches of one screen: only the one started last may show its outcome.

export class LatestFetch {
  private generation = 0;

  /** Runs `onValue` or `onError` only if no later fetch was started meanwhile. */
  start<T>(
    fetch: Promise<T>,
    onValue: (value: T) => void,
    onError: (error: unknown) => void,
  ): void {
    const mine = ++this.generation;
    fetch.then(
      (value) => {
        if (mine === this.generation) onValue(value);
      },
      (error: unknown) => {
        if (mine === this.generation) onError(error);
      },
    );
  }

  /** Outcomes of fetches still running are dropped (the screen closed). */
  cancel(): void {
    this.generation++;
  }
}
