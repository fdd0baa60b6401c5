// What a fetch state shows when it is not data: a spinner while waiting, the error when failed.
import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { readableError } from '../../services/errorText';
import { log } from '../../services/logger';
import { useTranslations } from '../../translations';
import { ErrText } from './ErrText';
import './common.css';

export function FetchWaiting() {
  const texts = useTranslations();
  return (
    <div className="solvane-future-waiting">
      <IonSpinner name="circular" className="solvane-spinner" aria-label={texts.a11yLoading} />
    </div>
  );
}

/** The failure in words the user reads; what went wrong technically goes to the log. */
export function FetchFailed({ error }: { error: unknown }) {
  const texts = useTranslations();
  useEffect(() => log(`shown as failed: ${String(error)}`), [error]);
  return <ErrText error={readableError(error, texts)} />;
}
