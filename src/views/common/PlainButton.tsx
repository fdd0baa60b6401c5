// Ionic's button (md: solid, outline or clear) drawn from a plain element, for what the first
// chunk draws: the render-error, screen-load and lock views need not carry its component code.
import type { ButtonHTMLAttributes, Ref } from 'react';
import './plainButton.css';

export interface PlainButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  fill?: 'solid' | 'outline' | 'clear';
  /** An Ionic colour name; primary by default. */
  color?: 'primary' | 'dark';
  ref?: Ref<HTMLButtonElement>;
}

export function PlainButton({
  fill = 'solid',
  color = 'primary',
  className,
  type = 'button',
  ...props
}: PlainButtonProps) {
  const classes = [
    'solvane-plain-button',
    `solvane-plain-button-${fill}`,
    `solvane-plain-button-${color}`,
  ];
  if (className) classes.push(className);
  return <button type={type} className={classes.join(' ')} {...props} />;
}
