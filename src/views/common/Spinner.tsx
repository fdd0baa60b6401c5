// Ionic's circular spinner drawn by a style sheet (see loadingScreen.css): for what the first
// chunk draws, which need not carry the spinner component's code.
import type { AriaAttributes } from 'react';

interface SpinnerProps extends Pick<AriaAttributes, 'aria-label' | 'aria-hidden'> {
  className?: string;
  slot?: string;
}

export function Spinner({ className, ...props }: SpinnerProps) {
  return (
    <svg
      className={`solvane-circular-spinner ${className ?? ''}`}
      viewBox="24 24 48 48"
      role={props['aria-hidden'] ? undefined : 'progressbar'}
      {...props}
    >
      <circle cx="48" cy="48" r="20" />
    </svg>
  );
}
