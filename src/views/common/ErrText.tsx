// An error shown in place of content: its text, an empty line, then where it happened.
import './common.css';

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export function ErrText({ error, stackTrace }: { error: unknown; stackTrace?: string }) {
  return (
    <div className="solvane-err-text">
      {errorText(error)}
      {'\n\n'}
      {stackTrace ?? ''}
    </div>
  );
}
