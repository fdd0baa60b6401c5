// The history's export action: a spinner in place of its icon while the file is made.
import { IonButton, IonSpinner } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useTranslations } from '../../translations';
import { Icon } from '../common/Icon';

export interface ExportHistoryButtonProps {
  /** Nothing to export: the history is empty. */
  disabled: boolean;
  exporting: boolean;
  onExport: () => void;
}

export function ExportHistoryButton({ disabled, exporting, onExport }: ExportHistoryButtonProps) {
  const texts = useTranslations();
  return (
    <IonButton fill="clear" disabled={disabled || exporting} onClick={onExport}>
      {exporting ? (
        <IonSpinner slot="start" name="circular" aria-hidden="true" />
      ) : (
        <Icon slot="start" icon={downloadOutline} aria-hidden="true" />
      )}
      {texts.historyExport}
    </IonButton>
  );
}
