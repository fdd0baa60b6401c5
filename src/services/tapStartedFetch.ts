// A fetch started by the tap that opens a screen, so that the reply travels while the screen is
// built. The screen takes it as it opens, or asks afresh when none is recent.
import { session } from './auth/session';

/** How long a started fetch waits for its screen; older, the screen asks afresh. */
const lifeMs = 2000;

export class TapStartedFetch<T> {
  private started: { fetch: Promise<T>; at: number } | undefined;

  constructor(private readonly request: () => Promise<T>) {}

  /** Only with a valid session: otherwise the tap leads to the sign-in. */
  start(): void {
    if (!session().accessToken().isValid) return;
    const fetch = this.request();
    // The failure is told where the call fails; the screen that takes this fetch shows it too.
    fetch.catch(() => undefined);
    this.started = { fetch, at: Date.now() };
  }

  /** The fetch the tap started, when recent, or a new one; a started fetch is taken once. */
  take(): Promise<T> {
    const taken = this.started;
    this.started = undefined;
    if (taken && Date.now() - taken.at <= lifeMs) return taken.fetch;
    return this.request();
  }

  /** Drops a started fetch: it belongs to a session that has ended. */
  forget(): void {
    this.started = undefined;
  }
}
