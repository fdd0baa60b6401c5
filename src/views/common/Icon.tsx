// An icon: Ionic's ion-icon element as @ionic/core defines it (its text fields need it anyway).
// @ionic/react's IonIcon would bring the icon package's own copy of the component runtime into
// the first chunk.
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { useLayoutEffect, useRef, type AriaRole, type Ref } from 'react';

defineCustomElement();

interface IconProps {
  /** An icon of 'ionicons/icons' (an SVG data address). */
  icon: string;
  slot?: string;
  className?: string;
  role?: AriaRole;
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React types elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': Omit<IconProps, 'className'> & { ref?: Ref<HTMLElement> };
    }
  }
}

export function Icon({ className, ...props }: IconProps) {
  const ref = useRef<HTMLElement>(null);
  // The element adds classes of its own ("hydrated", which makes it visible): ours are added
  // beside them, never written over them.
  useLayoutEffect(() => {
    const element = ref.current;
    const classes = className?.split(/\s+/).filter(Boolean) ?? [];
    if (!element || classes.length === 0) return;
    element.classList.add(...classes);
    return () => element.classList.remove(...classes);
  }, [className]);
  return <ion-icon ref={ref} {...props} />;
}
