// The red mark of a rule marked critical on this phone, and of the alerts it sent.
import { alertCircle } from 'ionicons/icons';
import { useTranslations } from '../../translations';
import { Icon } from './Icon';
import './CriticalMark.css';

export function CriticalMark() {
  const texts = useTranslations();
  return (
    <span className="solvane-critical-mark">
      <Icon icon={alertCircle} aria-hidden="true" />
      {texts.alertsCriticalMark}
    </span>
  );
}
