// The server-status page's content: the announcement feed it is given.
import type { ReactNode } from 'react';
import { useTranslations } from '../translations';
import './ServerStatusView.css';

export function ServerStatusView({ feed }: { feed: ReactNode }) {
  const texts = useTranslations();
  // A page of plain cards that scrolls: a keyboard reaches and scrolls it through its region.
  return (
    <div
      className="solvane-server-status"
      role="region"
      aria-label={texts.menuServerStatus}
      tabIndex={0}
    >
      {feed}
    </div>
  );
}
