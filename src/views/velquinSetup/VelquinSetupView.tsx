// The Velquin setup form: box identifier, setting and value, checked when Save is pressed;
// while the box is asked, a spinner, the customer's instruction and Cancel.
import {
  IonButton,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  type InputInputEventDetail,
  type InputCustomEvent,
} from '@ionic/react';
import { Icon } from '../common/Icon';
import { informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import {
  velquinSettings,
  type VelquinSetting,
  type VelquinSettingName,
} from '../../model/enums/velquinSetting';
import { useTranslations } from '../../translations';
import { FitText } from '../common/FitText';
import { useBackLayer } from '../../structure/useBackAction';
import { VelquinInfoDialog } from './VelquinInfoDialog';
import './velquinSetup.css';

/** The form's checks: the message to show under a field, or undefined when it is acceptable. */
export interface VelquinSetupChecks {
  /**
   * Gets the identifier after boxIdText has cleaned it, and the empty string when nothing was
   * typed.
   */
  boxId: (text: string) => string | undefined;
  /**
   * What is acceptable depends on the setting, so this check is called only once one is chosen.
   */
  value: (setting: VelquinSetting, value: string) => string | undefined;
}

export interface VelquinSetupViewProps {
  /** A setting was sent and the box has not answered yet. */
  waiting: boolean;
  /**
   * Passed in from outside, so the form knows no rules of its own beyond the characters of the
   * identifier and the need to choose a setting.
   */
  checks: VelquinSetupChecks;
  /** Save with every check passed; the box id and the value as typed. */
  onSave: (boxId: string, setting: VelquinSetting, value: string) => void;
  /**
   * Offered only while waiting. The form changes nothing itself on Cancel: Save returns when the
   * parent sets waiting to false.
   */
  onCancel: () => void;
}

/**
 * The messages now on display, one per field; a missing or undefined entry means the field is not
 * marked.
 */
interface FieldErrors {
  boxId?: string;
  setting?: string;
  value?: string;
}

/** Capitals, and only the characters a box identifier has. */
function boxIdText(typed: string): string {
  // Capitals come first, or a small t would be dropped by the filter. "t-12ab3" becomes "T-12AB3"
  // and then "T-123". The order and number of the characters are not looked at here; that is left
  // to the check on Save.
  return typed.toUpperCase().replace(/[^T0-9-]/g, '');
}

/**
 * Ionic shows a field's error text only when it carries both classes, invalid and touched, so they
 * are set together.
 */
const invalidClass = (message: string | undefined) =>
  message === undefined ? undefined : 'ion-invalid ion-touched';

/**
 * Holds what was entered and the messages, while waiting is the parent's. Because the fields are
 * only disabled during the wait and the state lives here, the entries are still there when the
 * wait ends, ready to be corrected or sent again.
 */
export function VelquinSetupView({ waiting, checks, onSave, onCancel }: VelquinSetupViewProps) {
  const texts = useTranslations();
  const [boxId, setBoxId] = useState('');
  // Only the name is kept, as the select works with it; undefined means nothing is chosen yet.
  const [settingName, setSettingName] = useState<VelquinSettingName>();
  const [value, setValue] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [infoOpen, setInfoOpen] = useState(false);
  useBackLayer(infoOpen, () => setInfoOpen(false));
  // Undefined until a name is chosen, which save treats as an error of its own.
  const setting = velquinSettings.find((s) => s.name === settingName);

  // Cleans each input as it happens, so state and field hold the same text. A null value counts as
  // empty. It may call forget, which is declared further down, because it runs on an event, after
  // the render has finished.
  const typeBoxId = (e: InputCustomEvent<InputInputEventDetail>) => {
    const text = boxIdText(e.detail.value ?? '');
    // The field shows the dropped characters until it is told otherwise.
    e.target.value = text;
    setBoxId(text);
    forget('boxId');
  };

  // A field's message stays until the field is changed; the checks run again on Save.
  const forget = (field: keyof FieldErrors) =>
    setErrors((shown) => ({ ...shown, [field]: undefined }));

  // Runs all checks in one go so that every failing field is marked at once. With no setting
  // chosen the value cannot be judged and stays unmarked: pressing Save on an empty form marks the
  // identifier and the setting only.
  const save = () => {
    const checked: FieldErrors = {
      boxId: checks.boxId(boxId),
      setting: setting ? undefined : texts.trackConfigSelect,
      value: setting ? checks.value(setting, value) : undefined,
    };
    // Set on success too, with undefined entries, which clears messages from an earlier attempt.
    setErrors(checked);
    // Decides on the fresh results and not on the errors state, which still holds the previous
    // messages until the next render. Testing setting also tells the compiler that it is defined
    // for the call below.
    if (setting && !checked.boxId && !checked.setting && !checked.value) {
      onSave(boxId, setting, value);
    }
  };

  return (
    <div className="solvane-velquin">
      <div className="solvane-velquin-title-row">
        <h1 className="solvane-velquin-title">
          <FitText>{texts.menuVelquinConfig}</FitText>
        </h1>
        <IonButton
          fill="clear"
          aria-label={texts.generalInformation}
          onClick={() => setInfoOpen(true)}
        >
          <Icon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <IonInput
        className={invalidClass(errors.boxId)}
        fill="outline"
        label={texts.alertsDeviceID}
        labelPlacement="floating"
        placeholder="T-xxxxx"
        autocapitalize="characters"
        autocorrect={false}
        spellcheck={false}
        disabled={waiting}
        value={boxId}
        errorText={errors.boxId}
        onIonInput={typeBoxId}
      />
      <IonSelect
        className={invalidClass(errors.setting)}
        fill="outline"
        label={texts.trackConfigSetting}
        labelPlacement="floating"
        interface="action-sheet"
        interfaceOptions={{ header: texts.trackConfigSetting }}
        cancelText={texts.generalCancel}
        disabled={waiting}
        value={settingName}
        errorText={errors.setting}
        onIonChange={(e) => {
          setSettingName(e.detail.value as VelquinSettingName);
          forget('setting');
          // The value's message was made for the previous setting and may not hold for the new
          // one. The typed value itself is kept and judged against the new setting on the next
          // Save.
          forget('value');
        }}
      >
        {velquinSettings.map((s) => (
          <IonSelectOption key={s.name} value={s.name}>
            {s.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonInput
        className={invalidClass(errors.value)}
        fill="outline"
        label={texts.trackConfigValue}
        labelPlacement="floating"
        autocorrect={false}
        spellcheck={false}
        disabled={waiting}
        value={value}
        errorText={errors.value}
        onIonInput={(e) => {
          // Unlike the identifier, the value is stored and later sent exactly as entered, spaces
          // included; a null from the event becomes the empty string.
          setValue(e.detail.value ?? '');
          forget('value');
        }}
      />
      {waiting ? (
        <div className="solvane-velquin-waiting">
          <IonSpinner
            name="circular"
            className="solvane-velquin-spinner"
            aria-label={texts.a11yLoading}
          />
          <p className="solvane-velquin-press">{texts.trackConfigPress3}</p>
          <IonButton className="solvane-button" onClick={onCancel}>
            {texts.generalCancel}
          </IonButton>
        </div>
      ) : (
        <div className="solvane-velquin-actions">
          <IonButton className="solvane-button" onClick={save}>
            {texts.generalSave}
          </IonButton>
        </div>
      )}
      <VelquinInfoDialog isOpen={infoOpen} onClose={() => setInfoOpen(false)} />
    </div>
  );
}
