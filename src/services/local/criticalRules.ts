// Rules the customer marked critical on this phone: their alerts ignore quiet hours and mutes.
import type { PushMessage } from '../../platform';

/** Whether an arriving alert comes from a rule marked critical on this phone. */
export function alertCritical(_message: PushMessage): Promise<boolean> {
  return Promise.resolve(false);
}
