// A page of the gradient that the loading and login screens share. A plain scrolling box rather
// than Ionic's content component: these screens come before the first tap, and that component's
// code can wait until the screens after them.
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

export function GradientPage({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <IonPage className={className}>
      <div className="solvane-gradient solvane-gradient-page">{children}</div>
    </IonPage>
  );
}
