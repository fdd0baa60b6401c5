// Shows what a promise gives: a spinner while it is pending (or gave nothing), the
// builder's view of its value, or the error.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { ErrText } from './ErrText';
import './common.css';

type Outcome<T> = { future: Promise<T>; value: T } | { future: Promise<T>; error: unknown };

export function FutureWrapper<T>({
  future,
  builder,
}: {
  future: Promise<T | null | undefined>;
  builder: (value: T) => ReactNode;
}) {
  const [outcome, setOutcome] = useState<Outcome<T | null | undefined>>();

  useEffect(() => {
    let current = true;
    future.then(
      (value) => current && setOutcome({ future, value }),
      (error: unknown) => current && setOutcome({ future, error }),
    );
    return () => {
      current = false;
    };
  }, [future]);

  // An outcome of an earlier promise is not this one's.
  if (outcome?.future === future) {
    if ('error' in outcome) {
      return (
        <ErrText
          error={outcome.error}
          stackTrace={outcome.error instanceof Error ? outcome.error.stack : undefined}
        />
      );
    }
    if (outcome.value !== undefined && outcome.value !== null) return builder(outcome.value);
  }
  return (
    <div className="solvane-future-waiting">
      <IonSpinner name="circular" />
    </div>
  );
}
