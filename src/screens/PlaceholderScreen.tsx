// Stands in for a screen that is not built yet: it shows only the screen's title.
import { IonContent, IonPage } from '@ionic/react';

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 className="solvane-placeholder-title">{title}</h1>
      </IonContent>
    </IonPage>
  );
}
