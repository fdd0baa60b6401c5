// The favourite events' identifiers in the preference store.
import type { FavouriteEventsStore } from '../../model/providers/eventsProvider';
import { platform, preferenceSchema } from '../../platform';

/**
 * Looks the platform up on each call, so one installed later is used; a list never stored reads as
 * empty.
 */
export const preferenceFavouriteEvents: FavouriteEventsStore = {
  async read() {
    return (await platform().preferences.read(preferenceSchema.favouriteEvents)) ?? [];
  },
  write(ids) {
    return platform().preferences.write(preferenceSchema.favouriteEvents, [...ids]);
  },
};
