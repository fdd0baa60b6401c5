// The account panel: the customer's picture and number, and the log-out entry.
import { Icon } from '../views/common/Icon';
import { person } from 'ionicons/icons';
import { useState, useSyncExternalStore } from 'react';
import { servers } from '../config';
import { logOut } from '../services/auth/authService';
import { session } from '../services/auth/session';
import { userPicKey } from '../services/events/eventService';
import { useTranslations } from '../translations';
import { HoverContainer } from '../views/common/HoverContainer';
import './AccountInfo.css';

/** The picture's address; the key comes from a server, so it stays one path segment. */
export function customerPictureURL(key: string): string {
  return servers.pictureURL + encodeURIComponent(key);
}

function CustomerPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // A picture that does not load leaves its area empty.
  if (failed) return null;
  return <img className="solvane-account-photo" src={src} alt="" onError={() => setFailed(true)} />;
}

export function AccountInfo() {
  const texts = useTranslations();
  const picKey = useSyncExternalStore(userPicKey.subscribe, userPicKey.get);
  const src = picKey ? customerPictureURL(picKey) : undefined;

  return (
    <div className="solvane-account">
      <div className="solvane-account-top">
        <div className="solvane-account-picture">
          {src ? (
            <CustomerPicture key={src} src={src} />
          ) : (
            <Icon icon={person} className="solvane-account-person" aria-hidden="true" />
          )}
        </div>
        <div className="solvane-account-customer">
          {texts.generalCustomer}: {session().customer ?? ''}
        </div>
      </div>
      <div className="solvane-account-bottom">
        <HoverContainer onTap={() => logOut()}>
          <div className="solvane-account-entry">{texts.generalLogout}</div>
        </HoverContainer>
      </div>
    </div>
  );
}
