// Everything the simulated vendor issues at sign-in and checks later: signed access and
// proxy tokens, event-server tokens, quick-login credentials and event-server sessions.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { SimClock } from '../clock';
import type { Customer } from '../world/seed';

/** The sign-in reply; the key order is the one the application writes back. */
export interface SignInReply {
  access_token: string;
  token_type: 'bearer';
  expiry: string;
  id: number;
  vqsp_token: string;
  solvane_token: string;
}

type Audience = 'api' | 'status-proxy';

const issuer = 'kestova-sim';
const eventSessionMs = 30 * 60_000;
const endedSessionMemoryMs = 24 * 3_600_000;

export type EventSession =
  { state: 'live'; customer: number } | { state: 'expired' } | { state: 'unknown' };

function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Compares secrets in constant time whatever their lengths. */
export function sameSecret(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

export class Authority {
  /** Lifetime of the tokens issued from now on. */
  tokenLifetimeSeconds: number;
  /** Signed tokens still honoured, by "jti"; expiring a customer removes theirs. */
  private readonly liveTokens = new Map<string, { customer: number; expMs: number }>();
  private readonly eventTokens = new Map<string, { customer: number; key: string }>();
  /** Quick-login credentials by customer, then by device key. */
  private readonly credentials = new Map<number, Map<string, string>>();
  private readonly sessions = new Map<string, { customer: number; untilMs: number }>();

  constructor(
    private readonly clock: SimClock,
    private readonly secret: Uint8Array,
    private readonly defaultLifetimeSeconds: number,
  ) {
    this.tokenLifetimeSeconds = defaultLifetimeSeconds;
  }

  /** Fresh tokens for a customer signing in from the device `key`. */
  async signIn(customer: Customer, key: string): Promise<SignInReply> {
    // One reading of the clock: a second's boundary between two would shorten the lifetime.
    const nowMs = this.clock.nowMs();
    const issuedSeconds = Math.floor(nowMs / 1000);
    const expSeconds = issuedSeconds + this.tokenLifetimeSeconds;
    this.forgetExpired(nowMs);
    const access = await this.sign(customer.id, 'api', issuedSeconds, expSeconds);
    const proxy = await this.sign(customer.id, 'status-proxy', issuedSeconds, expSeconds);
    const eventToken = randomToken();
    this.eventTokens.set(eventToken, { customer: customer.id, key });
    return {
      access_token: access,
      token_type: 'bearer',
      expiry: new Date(expSeconds * 1000).toISOString(),
      id: customer.id,
      vqsp_token: proxy,
      solvane_token: eventToken,
    };
  }

  private async sign(
    customer: number,
    audience: Audience,
    issuedSeconds: number,
    expSeconds: number,
  ): Promise<string> {
    const jti = randomUUID();
    this.liveTokens.set(jti, { customer, expMs: expSeconds * 1000 });
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(audience)
      .setSubject(String(customer))
      .setJti(jti)
      .setIssuedAt(issuedSeconds)
      .setExpirationTime(expSeconds)
      .sign(this.secret);
  }

  private forgetExpired(nowMs: number): void {
    for (const [jti, token] of this.liveTokens) {
      if (token.expMs <= nowMs) this.liveTokens.delete(jti);
    }
  }

  private async verify(token: string, audience: Audience): Promise<number | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        issuer,
        audience,
        currentDate: this.clock.now(),
      });
      const live = payload.jti === undefined ? undefined : this.liveTokens.get(payload.jti);
      if (live === undefined || String(live.customer) !== payload.sub) return undefined;
      return live.customer;
    } catch {
      return undefined;
    }
  }

  /** The customer of a valid access token (the API server's bearer token). */
  verifyAccessToken(token: string): Promise<number | undefined> {
    return this.verify(token, 'api');
  }

  /** The customer of a valid status-proxy token. */
  verifyProxyToken(token: string): Promise<number | undefined> {
    return this.verify(token, 'status-proxy');
  }

  /** A new quick-login credential for this customer and device; it replaces the old one. */
  issueCredential(customer: number, key: string): string {
    const token = randomToken();
    const devices = this.credentials.get(customer) ?? new Map<string, string>();
    devices.set(key, token);
    this.credentials.set(customer, devices);
    return token;
  }

  credentialValid(customer: number, key: string, token: string): boolean {
    const issued = this.credentials.get(customer)?.get(key);
    return issued !== undefined && sameSecret(issued, token);
  }

  /** True for the event-server token of a sign-in of this customer on this device. */
  eventTokenValid(customer: number, key: string, token: string): boolean {
    const issued = this.eventTokens.get(token);
    return issued !== undefined && issued.customer === customer && issued.key === key;
  }

  openEventSession(customer: number): string {
    this.forgetEndedSessions();
    const sessID = randomToken();
    this.sessions.set(sessID, { customer, untilMs: this.clock.nowMs() + eventSessionMs });
    return sessID;
  }

  /** Ended sessions are kept a day, long enough for a client to be told that they ended. */
  private forgetEndedSessions(): void {
    const longAgo = this.clock.nowMs() - endedSessionMemoryMs;
    for (const [sessID, session] of this.sessions) {
      if (session.untilMs <= longAgo) this.sessions.delete(sessID);
    }
  }

  /**
   * The customer of a live event-server session; each use keeps it for another 30 minutes.
   * An ended session is remembered as such, so that it can be told apart from an unknown one.
   */
  eventSession(sessID: string): EventSession {
    const session = this.sessions.get(sessID);
    if (session === undefined) return { state: 'unknown' };
    const nowMs = this.clock.nowMs();
    if (session.untilMs <= nowMs) return { state: 'expired' };
    session.untilMs = nowMs + eventSessionMs;
    return { state: 'live', customer: session.customer };
  }

  /** Rejects everything issued to the customer so far, except quick-login credentials. */
  expire(customer: number): void {
    for (const [jti, token] of this.liveTokens) {
      if (token.customer === customer) this.liveTokens.delete(jti);
    }
    for (const [token, issued] of this.eventTokens) {
      if (issued.customer === customer) this.eventTokens.delete(token);
    }
    const nowMs = this.clock.nowMs();
    for (const session of this.sessions.values()) {
      if (session.customer === customer) session.untilMs = Math.min(session.untilMs, nowMs);
    }
  }

  /** Revokes the customer's quick-login credentials, of one device or all; returns how many. */
  revoke(customer: number, key?: string): number {
    const devices = this.credentials.get(customer);
    if (devices === undefined) return 0;
    if (key === undefined) {
      this.credentials.delete(customer);
      return devices.size;
    }
    return devices.delete(key) ? 1 : 0;
  }

  reset(): void {
    this.tokenLifetimeSeconds = this.defaultLifetimeSeconds;
    this.liveTokens.clear();
    this.eventTokens.clear();
    this.credentials.clear();
    this.sessions.clear();
  }
}
