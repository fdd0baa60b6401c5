// The real cloud, fetched only by builds configured for it, at its first use.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { DeveloperLog, PushMessage } from '../types';
import type { CloudConfig } from './cloudConfig';
import { FirestoreCloudDocuments } from './firestoreDocuments';
import { PluginPushMessaging } from './pluginPush';
import { WebPushMessaging } from './webPush';

/**
 * Shared by the document store and web push, so both work on one app instance. The config of the
 * first call decides it; a later call gets the same app whatever config it passes.
 */
let app: FirebaseApp | undefined;
const theApp = (config: CloudConfig) => (app ??= initializeApp(config.options));

/**
 * The spread hands on the emulator addresses. Without a token endpoint customToken stays
 * undefined, and signInAsCustomer then rejects with "unauthenticated" without any request.
 */
export function firestoreDocuments(config: CloudConfig): FirestoreCloudDocuments {
  const { customTokenURL } = config;
  return new FirestoreCloudDocuments(theApp(config), {
    ...config,
    customToken: customTokenURL
      ? (accessToken) => customToken(customTokenURL, accessToken)
      : undefined,
  });
}

/** The back end answers {"token"} for the customer the access token proves. */
async function customToken(url: string, accessToken: string): Promise<string> {
  // Sign-ins wait for each other in the document store, so a request that never ended would block
  // those behind it; the signal ends it after ten seconds.
  const reply = await fetch(url, {
    method: 'POST',
    headers: { authorization: `bearer ${accessToken}` },
    signal: AbortSignal.timeout(10_000),
  });
  // fetch resolves on a 4xx or 5xx reply too, so the status has to be checked here.
  if (!reply.ok) throw new Error(`custom token refused: ${reply.status}`);
  const { token } = (await reply.json()) as { token?: unknown };
  if (typeof token !== 'string') throw new Error('custom token reply without "token"');
  return token;
}

/** Topics, tokens and taps through the phone's own push service. */
export async function nativePush(log: DeveloperLog): Promise<PluginPushMessaging> {
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return new PluginPushMessaging(FirebaseMessaging, log);
}

const workerAddress = '/notification-worker.js';

export async function webPush(
  config: CloudConfig,
  askPermission: () => Promise<boolean>,
  log: DeveloperLog,
  startMessage: PushMessage | undefined,
): Promise<WebPushMessaging> {
  const { getMessaging, getToken, deleteToken } = await import('firebase/messaging');
  // Made at the first token call: a build without web push still reads its start message.
  const messaging = () => getMessaging(theApp(config));
  // Registering the same script again yields the existing registration, so this may run at each
  // token call.
  const worker = () => navigator.serviceWorker.register(workerAddress);
  return new WebPushMessaging(
    {
      getToken: async () => {
        // Checked here and not on creation, so that a missing key fails only the token calls.
        if (!config.vapidKey) throw new Error('web push needs VITE_FIREBASE_VAPID_KEY');
        return getToken(messaging(), {
          vapidKey: config.vapidKey,
          serviceWorkerRegistration: await worker(),
        });
      },
      deleteToken: async () => {
        await deleteToken(messaging());
      },
      onWorkerMessage: (listener) => {
        // Kept in a constant because removeEventListener needs the very function that was added.
        const receive = (event: MessageEvent) => listener(event.data);
        navigator.serviceWorker.addEventListener('message', receive);
        return () => navigator.serviceWorker.removeEventListener('message', receive);
      },
      // A refusal by status still resolves; the caller has to look at ok.
      post: (url, body) =>
        fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(10_000),
        }),
    },
    config.webTopicsURL,
    askPermission,
    log,
    startMessage,
  );
}
