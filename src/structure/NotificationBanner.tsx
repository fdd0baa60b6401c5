// Where the notification banners sit in the shell. Their code comes in a chunk of its own, fetched
// with the first banner or with the screens after the login: none shows before the first tap.
import { useSyncExternalStore } from 'react';
import { banners } from '../services/alertRoad';
import type { Banner } from '../services/local/notifications';
import { lazyPart } from './lazyChunk';

const NotificationBannerList = lazyPart<{ list: readonly Banner[] }>(
  () => import('./NotificationBannerList'),
  'NotificationBannerList',
);

export function NotificationBanners() {
  const list = useSyncExternalStore(banners.subscribe, banners.get);
  return list.length === 0 ? null : <NotificationBannerList list={list} />;
}
