// The server-status page's content: the announcement feed it is given.
import type { ReactNode } from 'react';
import './ServerStatusView.css';

export function ServerStatusView({ feed }: { feed: ReactNode }) {
  return <div className="solvane-server-status">{feed}</div>;
}
