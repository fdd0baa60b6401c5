// The editor's "Critical alert" switch, with the note that the mark stays on this phone and,
// where the phone has channel settings, the way to let critical alerts through do-not-disturb.
import { IonButton, IonToggle } from '@ionic/react';
import { useTranslations } from '../../translations';
import type { CriticalRuleMarks } from './rulesActions';

export function CriticalRuleSwitch({
  critical,
  onChange,
  openChannelSettings,
}: {
  critical: boolean;
  onChange: (critical: boolean) => void;
  openChannelSettings: CriticalRuleMarks['openChannelSettings'];
}) {
  const texts = useTranslations();
  return (
    <div className="solvane-editor-critical">
      <div className="solvane-editor-row">
        <IonToggle
          checked={critical}
          justify="space-between"
          aria-describedby="solvane-editor-critical-note"
          onIonChange={(e) => onChange(e.detail.checked)}
        >
          {texts.alertsCritical}
        </IonToggle>
      </div>
      <p id="solvane-editor-critical-note" className="solvane-editor-note">
        {texts.alertsCriticalNote}
      </p>
      {openChannelSettings !== undefined && (
        <IonButton
          className="solvane-editor-channel-settings"
          fill="clear"
          size="small"
          onClick={openChannelSettings}
        >
          {texts.alertsCriticalChannelSettings}
        </IonButton>
      )}
    </div>
  );
}
