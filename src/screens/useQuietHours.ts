// The quiet-hours setting for the settings screen: read when the screen is shown, each change
// shown at once and then stored.
import { useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import type { QuietHours } from '../model/quietHours';
import { log } from '../services/logger';
import { saveQuietHours, storedQuietHours } from '../services/local/quietHours';

export function useQuietHours(): [QuietHours | undefined, (next: QuietHours) => void] {
  const [value, setValue] = useState<QuietHours>();
  const load = useCallback(() => {
    storedQuietHours().then(setValue, (e: unknown) => log(`quiet hours not read: ${String(e)}`));
  }, []);
  useEffect(load, [load]);
  useIonViewWillEnter(load, [load]);
  const change = useCallback((next: QuietHours) => {
    setValue(next);
    saveQuietHours(next).catch((e: unknown) => log(`quiet hours not stored: ${String(e)}`));
  }, []);
  return [value, change];
}
