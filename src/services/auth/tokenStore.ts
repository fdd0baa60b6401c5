// The session values (memory only, gone at every start) and the one secure-store entry
// that quick login needs.
import { platform } from '../../platform';
import { keepOutOfLog } from '../logger';
import { JWT } from './jwt';

const session = new Map<string, string>();

const accessTokenKey = 'vqAuthT';
const rpcTokenKey = 'rpcToken';
const solvaneTokenKey = 'solvaneToken';
const customerIDKey = 'customerID';
const secureKey = 'solvane_token';

export function tokenToStorage(token: string): void {
  session.set(accessTokenKey, token);
}

/** Decodes the stored access token; a token that is not valid is dropped at this read. */
export function jwtFromStorage(): JWT {
  const jwt = JWT.decode(session.get(accessTokenKey) ?? '');
  if (!jwt.isValid) session.delete(accessTokenKey);
  return jwt;
}

export function removeTokenFromStorage(): void {
  session.delete(accessTokenKey);
}

export function rpcToStorage(token: string): void {
  keepOutOfLog(token);
  session.set(rpcTokenKey, token);
}

export function rpcTokenFromStorage(): string | undefined {
  return session.get(rpcTokenKey);
}

export function solvaneTokenToStorage(token: string): void {
  keepOutOfLog(token);
  session.set(solvaneTokenKey, token);
}

/** The event-server token of this session, else the token part of the quick-login credential. */
export async function solvaneTokenFromStorage(): Promise<string> {
  const fromSession = session.get(solvaneTokenKey);
  if (fromSession !== undefined) return fromSession;
  const credential = (await secureRead()) ?? '';
  const dot = credential.indexOf('.');
  return dot < 0 ? credential : credential.slice(dot + 1);
}

export function removeSolvaneFromStorage(): void {
  session.delete(solvaneTokenKey);
}

export function customerIDToStorage(id: string): void {
  session.set(customerIDKey, id);
}

export function customerIDFromStorage(): string | undefined {
  return session.get(customerIDKey);
}

/** Ends the session's tokens; the customer number and the secure credential stay. */
export function clearStorage(): void {
  session.delete(accessTokenKey);
  session.delete(rpcTokenKey);
  session.delete(solvaneTokenKey);
}

/** The quick-login credential, and its token part, never reach the log. */
function keepCredentialOutOfLog(credential: string): void {
  keepOutOfLog(credential);
  keepOutOfLog(credential.slice(credential.indexOf('.') + 1));
}

export async function secureRead(): Promise<string | undefined> {
  const credential = await platform().secureStore.read(secureKey);
  if (credential !== undefined) keepCredentialOutOfLog(credential);
  return credential;
}

export function secureWrite(value: string): Promise<void> {
  keepCredentialOutOfLog(value);
  return platform().secureStore.write(secureKey, value);
}

export function secureDelete(): Promise<void> {
  return platform().secureStore.delete(secureKey);
}

/** Tests start from an empty session. */
export function resetSessionForTests(): void {
  session.clear();
}
