// The page frame of the app's screens: white page, app bar, and the side menu unless the
// page pops.
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { platform } from '../platform';
import { ErrorBoundary } from './ErrorBoundary';
import { SolvaneAppBar } from './SolvaneAppBar';
import { sideMenuEnabled } from './sideMenuPlace';
import './shell.css';

export interface SolvaneScaffoldProps {
  children: ReactNode;
  showLogo: boolean;
  /** A page that returns where it came from; it has no side menu. */
  pops?: boolean;
  /** False: the on-screen keyboard covers the content instead of shrinking it. */
  resize?: boolean;
}

export function SolvaneScaffold({
  children,
  showLogo,
  pops = false,
  resize = true,
}: SolvaneScaffoldProps) {
  const page = useRef<HTMLDivElement>(null);
  const pinnedHeight = useKeptHeight(page, !resize);

  useLayoutEffect(() => sideMenuEnabled.set(!pops), [pops]);
  useIonViewWillEnter(() => sideMenuEnabled.set(!pops), [pops]);

  return (
    <IonPage
      ref={page}
      style={pinnedHeight === undefined ? undefined : { bottom: 'auto', height: pinnedHeight }}
    >
      <SolvaneAppBar pops={pops} showLogo={showLogo} />
      <IonContent className="solvane-body">
        <ErrorBoundary scope="screen">{children}</ErrorBoundary>
      </IonContent>
    </IonPage>
  );
}

/** While the keyboard is up, the page keeps the height it had before. */
function useKeptHeight(
  page: RefObject<HTMLDivElement | null>,
  enabled: boolean,
): number | undefined {
  const [height, setHeight] = useState<number>();
  useEffect(() => {
    if (!enabled) return;
    return platform().keyboard.onChange((visible) =>
      setHeight(visible ? page.current?.offsetHeight : undefined),
    );
  }, [enabled, page]);
  return enabled ? height : undefined;
}
