// The real cloud's settings, compiled in at build time. Without VITE_FIREBASE_CONFIG the app
// speaks the simulator's socket, and no code of the cloud vendor's SDK ships in the first load.

/** The web app's options as the cloud console gives them. */
export interface FirebaseOptions {
  apiKey: string;
  projectId: string;
  appId: string;
  authDomain?: string;
  messagingSenderId?: string;
}

export interface CloudConfig {
  options: FirebaseOptions;
  /** Public key of the web push subscription; web push is off without it. */
  vapidKey?: string;
  /**
   * The alert sender's endpoint that subscribes a web push token to a topic: a browser cannot
   * subscribe itself, unlike the phones.
   */
  webTopicsURL?: string;
  /**
   * The vendor back end's endpoint that answers a customer's access token with a sign-in token of
   * the cloud carrying his customer number; without it the customer's own collections stay shut.
   */
  customTokenURL?: string;
  /** host:port of the local emulators (npm run start:cloud and the interop tests). */
  authEmulator?: string;
  firestoreEmulator?: string;
}

export class CloudConfigError extends Error {
  constructor(what: string) {
    super(`cloud configuration: ${what}`);
    this.name = 'CloudConfigError';
  }
}

const hostPort = /^[A-Za-z0-9.-]+:\d{1,5}$/;

function optionalHostPort(value: string | undefined, name: string): string | undefined {
  if (!value) return undefined;
  if (!hostPort.test(value)) throw new CloudConfigError(`${name} must be host:port`);
  return value;
}

/** Undefined when the build has no cloud project; throws on a configuration that cannot work. */
export function resolveCloudConfig(
  env: Record<string, string | undefined>,
): CloudConfig | undefined {
  const text = env.VITE_FIREBASE_CONFIG;
  if (!text) return undefined;
  let options: unknown;
  try {
    options = JSON.parse(text);
  } catch {
    throw new CloudConfigError('VITE_FIREBASE_CONFIG is not JSON');
  }
  const record = (options ?? {}) as Record<string, unknown>;
  for (const key of ['apiKey', 'projectId', 'appId']) {
    if (typeof record[key] !== 'string' || record[key] === '')
      throw new CloudConfigError(`VITE_FIREBASE_CONFIG lacks "${key}"`);
  }
  const webTopicsURL = env.VITE_PUSH_WEB_TOPICS_URL || undefined;
  if (webTopicsURL !== undefined && !/^https?:\/\//.test(webTopicsURL))
    throw new CloudConfigError('VITE_PUSH_WEB_TOPICS_URL must be an http(s) address');
  const customTokenURL = env.VITE_CLOUD_CUSTOM_TOKEN_URL || undefined;
  if (customTokenURL !== undefined && !/^https?:\/\//.test(customTokenURL))
    throw new CloudConfigError('VITE_CLOUD_CUSTOM_TOKEN_URL must be an http(s) address');
  return {
    options: record as unknown as FirebaseOptions,
    vapidKey: env.VITE_FIREBASE_VAPID_KEY || undefined,
    webTopicsURL,
    customTokenURL,
    authEmulator: optionalHostPort(env.VITE_FIREBASE_AUTH_EMULATOR, 'VITE_FIREBASE_AUTH_EMULATOR'),
    firestoreEmulator: optionalHostPort(env.VITE_FIRESTORE_EMULATOR, 'VITE_FIRESTORE_EMULATOR'),
  };
}

/** The origins the app must reach for the real cloud (for the page's Content Security Policy). */
export function cloudOrigins(config: CloudConfig | undefined): string[] {
  if (!config) return [];
  const origins = [
    'https://firestore.googleapis.com',
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://fcmregistrations.googleapis.com',
  ];
  if (config.webTopicsURL) origins.push(new URL(config.webTopicsURL).origin);
  if (config.customTokenURL) origins.push(new URL(config.customTokenURL).origin);
  for (const emulator of [config.authEmulator, config.firestoreEmulator]) {
    if (emulator) origins.push(`http://${emulator}`, `ws://${emulator}`);
  }
  return origins;
}
