// "Acknowledge" and "Mute 1 h" under an alert's banner; either one deals with the banner too.
import { checkmarkCircleOutline, notificationsOffOutline } from 'ionicons/icons';
import { acknowledge, muteForAnHour } from '../services/local/alertActions';
import { log } from '../services/logger';
import { dismissBanner, type Banner } from '../services/local/notifications';
import { useTranslations } from '../translations';
import { Icon } from '../views/common/Icon';

/**
 * Draws nothing for a banner without an alert. Otherwise both buttons get their handler from act,
 * which takes the banner down and then runs the chosen service call on the alert. Muting needs a
 * device, so an alert without one offers only the acknowledgement.
 */
export function BannerAlertActions({ banner }: { banner: Banner }) {
  const texts = useTranslations();
  const { alert } = banner;
  if (!alert) return null;
  const act = (action: typeof acknowledge, what: string) => () => {
    // The banner goes without waiting for the action to settle, so a call that fails afterwards
    // shows only in the log.
    dismissBanner(banner.id);
    action(alert).catch((e: unknown) => log(`${what}: ${String(e)}`));
  };
  return (
    <div className="solvane-banner-actions">
      <button type="button" onClick={act(acknowledge, 'alert not acknowledged')}>
        <Icon icon={checkmarkCircleOutline} aria-hidden="true" />
        {texts.alertAcknowledge}
      </button>
      {alert.device !== undefined && (
        <button type="button" onClick={act(muteForAnHour, 'device not muted')}>
          <Icon icon={notificationsOffOutline} aria-hidden="true" />
          {texts.alertMuteOneHour}
        </button>
      )}
    </div>
  );
}
