// What a fetch state shows when it is not data: a spinner while waiting, the error when failed.
import { IonSpinner } from '@ionic/react';
import { ErrText } from './ErrText';
import './common.css';

export function FetchWaiting() {
  return (
    <div className="solvane-future-waiting">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

export function FetchFailed({ error }: { error: unknown }) {
  return <ErrText error={error} stackTrace={error instanceof Error ? error.stack : undefined} />;
}
