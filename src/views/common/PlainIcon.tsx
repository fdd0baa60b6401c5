// An icon of 'ionicons/icons' drawn by a style sheet as a mask over the text colour, for what the
// first chunk draws: the login and lock views need not carry the icon component's code. It looks
// as Icon draws it: filled in the text colour, outlines stroked 32 units wide.
import type { CSSProperties } from 'react';
import './plainIcon.css';

interface PlainIconProps {
  /** An icon of 'ionicons/icons' (an SVG data address). */
  icon: string;
  className?: string;
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}

const svgPrefix = 'data:image/svg+xml;utf8,';
// The rules Icon's element gives the icons' own classes, inside the picture the mask is made of.
const iconRules =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The icon as a CSS image with its stroke rules inside; none for anything but an SVG address. */
function maskOf(icon: string): string | undefined {
  if (!icon.startsWith(svgPrefix)) return undefined;
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(svgPrefix.length).replace(/^(<svg[^>]*>)/, `$1${iconRules}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export function PlainIcon({ icon, className, ...aria }: PlainIconProps) {
  const style = { '--solvane-plain-icon': maskOf(icon) } as CSSProperties;
  return (
    <span
      className={`solvane-plain-icon ${className ?? ''}`}
      role={aria['aria-hidden'] ? undefined : 'img'}
      style={style}
      {...aria}
    />
  );
}
