// Fills the available space with a top-left to bottom-right gradient.
import type { ReactNode } from 'react';
import './common.css';

export function GradientBox({
  colors,
  children,
}: {
  colors: readonly string[];
  children?: ReactNode;
}) {
  return (
    <div
      className="solvane-gradient-box"
      style={{ background: `linear-gradient(to bottom right, ${colors.join(', ')})` }}
    >
      {children}
    </div>
  );
}
