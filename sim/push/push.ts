// The push service on the cloud socket, and its control endpoints.
//
// Socket operations (each answered under its request id):
//   register {token?}     → {token}: the given token when still registered, else "not-found";
//                           without one, a new token. The connection then receives its messages
//                           as {"push": {messageId, notification?, data?}} frames. Like the real
//                           service, only for a signed-in connection ("permission-denied").
//   subscribe {topic}     → {ok}: needs a registered connection ("failed-precondition").
//   unsubscribe {topic}   → {ok}
//   unregister            → {ok}: deletes the connection's token and every subscription of it.
import type { SimContext } from '../context';
import { HttpError, json } from '../http/reply';
import { asObject, optionalString, type JsonObject } from '../http/validate';
import type { CloudConnection, CloudMessage } from '../cloud/socket';
import { isTopic, type PushMessage, type PushNotification } from './pushService';

interface Binding {
  token: string;
  detach(): void;
}

function locArgs(body: JsonObject, key: string): (string | null)[] | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every((a) => typeof a === 'string' || a === null)) {
    throw new HttpError(400, `"${key}" must be a list of texts (or null)`);
  }
  return value as (string | null)[];
}

function notification(value: unknown): PushNotification {
  const body = asObject(value, '"notification"');
  const android = body.android === undefined ? undefined : asObject(body.android, '"android"');
  const parsed: PushNotification = {
    title: optionalString(body, 'title'),
    body: optionalString(body, 'body'),
    titleLocArgs: locArgs(body, 'titleLocArgs'),
    bodyLocKey: optionalString(body, 'bodyLocKey'),
    bodyLocArgs: locArgs(body, 'bodyLocArgs'),
    android,
  };
  return Object.fromEntries(Object.entries(parsed).filter(([, v]) => v !== undefined));
}

/** A message of the control API, checked field by field. */
export function parsePushMessage(value: unknown): PushMessage {
  const body = asObject(value, '"message"');
  const message: PushMessage = {};
  if (body.notification !== undefined) message.notification = notification(body.notification);
  if (body.data !== undefined) {
    const data = asObject(body.data, '"data"');
    for (const key of Object.keys(data)) optionalString(data, key);
    message.data = data as Record<string, string>;
  }
  return message;
}

export function registerPush({ cloud, control, push }: SimContext): void {
  const bindings = new WeakMap<CloudConnection, Binding>();

  const bind = (connection: CloudConnection, token: string) => {
    bindings.get(connection)?.detach();
    const detach = push.attach(token, (delivery) => connection.send({ push: delivery }));
    bindings.set(connection, { token, detach });
  };

  /** The connection's token, or the error code that refuses the operation. */
  const tokenOf = (connection: CloudConnection): string | { error: string } => {
    const binding = bindings.get(connection);
    if (!binding) return { error: 'failed-precondition' };
    if (!push.isRegistered(binding.token)) return { error: 'not-found' };
    return binding.token;
  };

  cloud.op('register', (connection, { id, token }: CloudMessage) => {
    if (connection.uid === undefined) return connection.send({ id, error: 'permission-denied' });
    if (token !== undefined && typeof token !== 'string') {
      return connection.send({ id, error: 'invalid-argument' });
    }
    if (token !== undefined && !push.isRegistered(token)) {
      return connection.send({ id, error: 'not-found' });
    }
    const granted = token ?? push.issue();
    if (!bindings.has(connection)) {
      connection.socket.once('close', () => bindings.get(connection)?.detach());
    }
    // Reply first: messages kept for the token follow their registration.
    connection.send({ id, token: granted });
    bind(connection, granted);
  });

  const topicOp = (subscribe: boolean) => (connection: CloudConnection, message: CloudMessage) => {
    const { id, topic } = message;
    if (!isTopic(topic)) return connection.send({ id, error: 'invalid-argument' });
    const token = tokenOf(connection);
    if (typeof token !== 'string') return connection.send({ id, ...token });
    if (subscribe) push.subscribe(token, topic);
    else push.unsubscribe(token, topic);
    connection.send({ id, ok: true });
  };
  cloud.op('subscribe', topicOp(true));
  cloud.op('unsubscribe', topicOp(false));

  cloud.op('unregister', (connection, { id }) => {
    const binding = bindings.get(connection);
    if (binding) {
      binding.detach();
      bindings.delete(connection);
      push.delete(binding.token);
    }
    connection.send({ id, ok: true });
  });

  control.route('POST', '/push', async (request) => {
    const body = asObject(await request.json());
    if (!isTopic(body.topic)) throw new HttpError(400, '"topic" must be a topic name');
    const publication = push.publish(body.topic, parsePushMessage(body.message));
    return json({ messageId: publication.messageId, tokens: publication.tokens });
  });
  control.route('GET', '/push/topics', () => {
    const registrations = push.registrationList();
    const topics = [...new Set(registrations.flatMap((r) => r.topics))].sort();
    return json({ topics, registrations });
  });
  control.route('GET', '/push/messages', (request) =>
    json({ messages: push.publicationList(request.query.get('topic') ?? undefined) }),
  );
  control.onReset(() => push.reset());
}
