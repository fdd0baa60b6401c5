// The app lock, drawn over everything: while it stands, the app behind it is hidden from the
// eye, from the keyboard and from assistive technology, and back does not reach it.
import { lockClosedOutline, logOutOutline } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { appLock, signOutFromLock, unlock } from '../services/auth/appLock';
import { useTranslations } from '../translations';
import { PlainIcon } from '../views/common/PlainIcon';
import { PlainButton } from '../views/common/PlainButton';
import { Spinner } from '../views/common/Spinner';
import { dashboardLogo } from './pictures';
import { useBackLayer } from './useBackAction';
import './AppLockHost.css';

const hiddenClass = 'solvane-behind-lock';

/** Everything the app draws lives in #root; the lock itself is drawn beside it. */
function useHiddenApp(hidden: boolean): void {
  useEffect(() => {
    const app = document.getElementById('root');
    if (!app || !hidden) return;
    app.inert = true;
    app.setAttribute('aria-hidden', 'true');
    app.classList.add(hiddenClass);
    return () => {
      app.inert = false;
      app.removeAttribute('aria-hidden');
      app.classList.remove(hiddenClass);
    };
  }, [hidden]);
}

// Back while locked closes nothing and leaves the screen behind where it is.
const stayLocked = () => undefined;

export function AppLockHost() {
  const texts = useTranslations();
  const state = useSyncExternalStore(appLock.subscribe, appLock.get);
  const locked = state.kind === 'locked';
  const unlockButton = useRef<HTMLButtonElement>(null);
  useHiddenApp(locked);
  useBackLayer(locked, stayLocked);
  useEffect(() => {
    if (locked) unlockButton.current?.focus();
  }, [locked]);

  if (!locked) return null;
  return createPortal(
    <div
      className="solvane-lock"
      role="dialog"
      aria-modal="true"
      aria-labelledby="solvane-lock-title"
      aria-describedby="solvane-lock-text"
    >
      <img className="solvane-lock-logo" src={dashboardLogo} alt="" />
      <PlainIcon className="solvane-lock-icon" icon={lockClosedOutline} aria-hidden="true" />
      <h1 id="solvane-lock-title">{texts.lockTitle}</h1>
      <p id="solvane-lock-text">{texts.lockText}</p>
      {state.failed && (
        <p className="solvane-lock-failed" role="alert">
          {texts.lockFailed}
        </p>
      )}
      <PlainButton
        ref={unlockButton}
        className="solvane-lock-unlock"
        disabled={state.checking}
        onClick={() => void unlock()}
      >
        {state.checking ? (
          <Spinner className="solvane-plain-button-start" aria-hidden="true" />
        ) : (
          <PlainIcon
            className="solvane-plain-button-start"
            icon={lockClosedOutline}
            aria-hidden="true"
          />
        )}
        {texts.lockUnlock}
      </PlainButton>
      <PlainButton fill="clear" color="dark" onClick={signOutFromLock}>
        <PlainIcon className="solvane-plain-button-start" icon={logOutOutline} aria-hidden="true" />
        {texts.generalLogout}
      </PlainButton>
    </div>,
    document.body,
  );
}
