// The first screen: takes over from the splash screen, then leads to the login screen.
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { navigator } from '../services/navigation/navigator';

const waitMs = 2000;

export function LoadingScreen() {
  useEffect(() => {
    const timer = setTimeout(() => navigator.replace('/login'), waitMs);
    return () => clearTimeout(timer);
  }, []);
  return <IonPage />;
}
