// How a Velquin box is configured: the steps on the box, in a dialog that scrolls.
import { IonButton, IonModal } from '@ionic/react';
import { useTranslations } from '../../translations';

const steps = [
  'trackConfigInfo1',
  'trackConfigInfo2',
  'trackConfigInfo3',
  'trackConfigInfo4',
] as const;

export function VelquinInfoDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const texts = useTranslations();
  return (
    <IonModal className="solvane-velquin-info-modal" isOpen={isOpen} onDidDismiss={onClose}>
      <div className="solvane-velquin-info" role="dialog" aria-label={texts.menuVelquinConfig}>
        <h2 className="solvane-velquin-info-title">{texts.menuVelquinConfig}</h2>
        {/* Long text scrolls: a keyboard reaches it to scroll. */}
        <div
          className="solvane-velquin-info-text"
          role="region"
          aria-label={texts.generalInformation}
          tabIndex={0}
        >
          {steps.map((key) => (
            <p key={key}>{texts[key]}</p>
          ))}
          <p className="solvane-velquin-info-extra">{texts.trackConfigInfoExtra}</p>
        </div>
        <div className="solvane-velquin-info-buttons">
          <IonButton fill="clear" onClick={onClose}>
            {texts.generalClose}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
