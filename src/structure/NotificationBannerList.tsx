// Notifications the phone may not show itself, drawn at the top of the screen like the phone's
// own banners: a tap opens what the message names, the cross dismisses it.
import { Icon } from '../views/common/Icon';
import { closeOutline, notifications } from 'ionicons/icons';
import { dismissBanner, tapBanner, type Banner } from '../services/local/notifications';
import { useTranslations } from '../translations';
import { BannerAlertActions } from './BannerAlertActions';
import './NotificationBannerList.css';

/**
 * Draws the given list in its order and keeps no state: taps and dismissals go to the notification
 * service, and a banner leaves the screen when the list comes back without it. The open button,
 * the close button and the alert's actions are siblings, because a button may not contain another
 * button, and so a press on one does not trigger the others. A banner with an empty body shows its
 * title alone. The region is a polite live area, so assistive technology can announce a new banner
 * without interrupting speech.
 */
export function NotificationBannerList({ list }: { list: readonly Banner[] }) {
  const texts = useTranslations();
  return (
    <div
      className="solvane-banners"
      role="region"
      aria-label={texts.settingsNotifications}
      aria-live="polite"
    >
      {list.map((banner) => (
        <div key={banner.id} className="solvane-banner">
          <button type="button" className="solvane-banner-open" onClick={() => tapBanner(banner)}>
            <span className="solvane-banner-icon" aria-hidden="true">
              <Icon icon={notifications} />
            </span>
            <span className="solvane-banner-texts">
              <span className="solvane-banner-title">{banner.title}</span>
              {banner.body !== '' && <span className="solvane-banner-body">{banner.body}</span>}
            </span>
          </button>
          <button
            type="button"
            className="solvane-banner-close"
            aria-label={texts.generalClose}
            onClick={() => dismissBanner(banner.id)}
          >
            <Icon icon={closeOutline} aria-hidden="true" />
          </button>
          <BannerAlertActions banner={banner} />
        </div>
      ))}
    </div>
  );
}
