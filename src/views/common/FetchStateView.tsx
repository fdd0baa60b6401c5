// What a fetch state shows when it is not data: a spinner while waiting, the failure when failed.
import { useTranslations } from '../../translations';
import { ErrText } from './ErrText';
import { Spinner } from './Spinner';
import './common.css';

/** A failed fetch as the screen describes it to its view. */
export interface Failure {
  /** The failure in words the user reads (never the technical text). */
  readonly text: string;
  /** Unreachable: no answer from the server; unreadable: its reply was rejected. */
  readonly cause: 'unreachable' | 'unreadable' | 'other';
}

export function FetchWaiting() {
  const texts = useTranslations();
  return (
    <div className="solvane-future-waiting">
      <Spinner className="solvane-spinner" aria-label={texts.a11yLoading} />
    </div>
  );
}

/** The failure in words; without a description, the general one. */
export function FetchFailed({ failure }: { failure: Failure | undefined }) {
  const texts = useTranslations();
  return <ErrText error={failure?.text ?? texts.generalSomethingWrong} />;
}
