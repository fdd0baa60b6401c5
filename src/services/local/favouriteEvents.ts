// The favourite events' identifiers in the preference store.
import type { FavouriteEventsStore } from '../../model/providers/eventsProvider';
import { platform } from '../../platform';

export const favouriteEventsKey = 'favourite_events';

export const preferenceFavouriteEvents: FavouriteEventsStore = {
  async read() {
    return (await platform().preferences.getStringList(favouriteEventsKey)) ?? [];
  },
  write(ids) {
    return platform().preferences.setStringList(favouriteEventsKey, ids);
  },
};
