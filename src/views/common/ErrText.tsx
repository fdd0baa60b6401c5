// An error shown in place of content, as selectable text. Stack traces stay in the log.
import './common.css';

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export function ErrText({ error }: { error: unknown }) {
  return (
    <div className="solvane-err-text" role="alert">
      {errorText(error)}
    </div>
  );
}
