// Acknowledgements of an alert by the customer's phones, shared through one cloud document per
// alert: each phone writes its own field, so that two phones acknowledging at once keep both.
import { isAcknowledgement, type Acknowledgement, type AlertEntry } from './alertHistory';
import { isPlausiblePast } from './plausibleTime';

/** The customer's collection of shared acknowledgements. */
export const acknowledgementCollection = (customer: string) =>
  `customers/${customer}/acknowledgements`;

/** Alert ids come from the push service and may hold characters a document id may not. */
export const acknowledgementDocument = (alertId: string) => encodeURIComponent(alertId);

export function alertOfDocument(documentId: string): string | undefined {
  try {
    return decodeURIComponent(documentId);
  } catch {
    return undefined;
  }
}

/**
 * A document's acknowledgements, earliest first: its own fields only, malformed ones and those
 * dated where no phone's clock can be at `now` dropped.
 */
export function acknowledgementsOf(
  data: Record<string, unknown>,
  now = Date.now(),
): Acknowledgement[] {
  return mergedAcknowledgements(
    [],
    Object.keys(data).flatMap((field) => {
      const value = data[field];
      return isAcknowledgement(value) && isPlausiblePast(value.at, now)
        ? [{ at: value.at, phone: value.phone }]
        : [];
    }),
  );
}

const sameAcknowledgement = (a: Acknowledgement, b: Acknowledgement) =>
  a.at === b.at && a.phone === b.phone;

/** Both lists as one, each acknowledgement once, earliest first: the first one counts. */
export function mergedAcknowledgements(
  kept: readonly Acknowledgement[],
  arrived: readonly Acknowledgement[],
): Acknowledgement[] {
  const all: Acknowledgement[] = [];
  for (const ack of [...kept, ...arrived]) {
    if (!all.some((known) => sameAcknowledgement(known, ack))) all.push(ack);
  }
  return all.sort((a, b) => a.at - b.at || (a.phone < b.phone ? -1 : a.phone > b.phone ? 1 : 0));
}

/**
 * The history with the acknowledgements of each alert merged in. An entry that gains nothing
 * stays the same object, and so does the list when no entry changes.
 */
export function withAcknowledgements(
  entries: readonly AlertEntry[],
  byAlert: ReadonlyMap<string, readonly Acknowledgement[]>,
): readonly AlertEntry[] {
  let changed = false;
  const next = entries.map((entry) => {
    const arrived = byAlert.get(entry.id);
    if (!arrived) return entry;
    const kept = entry.acknowledgements ?? [];
    const merged = mergedAcknowledgements(kept, arrived);
    if (merged.length === kept.length) return entry;
    changed = true;
    return { ...entry, acknowledgements: merged };
  });
  return changed ? next : entries;
}
