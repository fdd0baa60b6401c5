// The value row of the rule editor: one control per property, each writing straight into the
// working rule. A rule that already has an identifier is sent as soon as a value is taken.
import { IonInput, IonRange } from '@ionic/react';
import { Icon } from '../common/Icon';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { useTranslations } from '../../translations';
import { usePickers } from './pickers';
import { setErrorMask, setLevel, setOperation, setStates } from './ruleEditing';
import type { ValueControl } from '../../model/deviceAlerts/ruleCatalogue';
import {
  errorControl,
  getBitwiseString,
  getBitwiseValues,
  getMultiValues,
  joinStates,
  maskOf,
  sliderValue,
  startSlider,
  valueControl,
  type SliderRange,
} from './ruleValues';
import { createTypedValueSaver } from './typedValueSaver';

/**
 * Picks the control that fits the rule's property and writes what is entered into the rule in
 * place. The dropdowns call `onChanged` because their text is read from the rule; the slider and
 * the typed field keep what they show as state and redraw themselves. Each writes first and sends
 * afterwards, since `sendRule` is handed the same object.
 */
export interface ValueControlProps {
  rule: DeviceRule;
  /** The rule was changed: draw again. */
  onChanged: () => void;
  /** Sends the rule when it has an identifier; not waited for. */
  sendRule: (rule: DeviceRule) => void;
}

/**
 * The check skips a null active element and elements that are not HTML, such as SVG ones.
 */
export function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** "Value" and the property's control. */
export function ValueInput(props: ValueControlProps) {
  const texts = useTranslations();
  return (
    <div className="solvane-editor-row">
      <span className="solvane-editor-label">{texts.alertsValue}</span>
      <div className="solvane-editor-value">
        <InputPicker {...props} />
      </div>
    </div>
  );
}

function InputPicker(props: ValueControlProps) {
  const texts = useTranslations();
  const { rule } = props;
  const control = valueControl(rule);
  // Controls are keyed by property: another property is another control with its own start.
  switch (control?.kind) {
    case 'slider':
      // The range is worked out again at each draw, but the slider takes its start value when it
      // mounts, so a new key is needed to start over.
      return <RuleSlider key={rule.property} {...props} range={control.range(rule)} />;
    case 'typed':
      // A control with a fixed operator puts it on the rule while drawing, before anything can be
      // typed and sent. Redrawing sets the same operator again.
      if (control.operation !== undefined) setOperation(rule, control.operation);
      return <TypedNumber key={rule.property} {...props} control={control} />;
    case 'states':
      return (
        <StateDropdown
          {...props}
          states={control.states}
          title={texts[control.title]}
          clearsOthers={control.clearsOthers}
        />
      );
    case 'errors':
      return <ErrorDropdown {...props} />;
    case 'text':
      return <span>{control.text(texts)}</span>;
    case undefined:
      return <span>Invalid Property</span>;
  }
}

/**
 * The two events have different jobs: `onIonInput` moves the shown number during the drag,
 * `onIonChange` writes and sends once the knob is released. The step splits the range evenly: 0 to
 * 100 with 20 divisions gives steps of 5.
 */
function RuleSlider({ rule, sendRule, range }: ValueControlProps & { range: SliderRange }) {
  const texts = useTranslations();
  const [shown, setShown] = useState(() => startSlider(rule, range));
  return (
    <div className="solvane-slider">
      <IonRange
        className="solvane-slider-range"
        aria-label={texts.alertsValue}
        min={range.min}
        max={range.max}
        step={(range.max - range.min) / range.divisions}
        snaps
        value={shown}
        onIonInput={(e) => setShown(sliderValue(Number(e.detail.value)))}
        onIonChange={(e) => {
          const value = sliderValue(Number(e.detail.value));
          setShown(value);
          setLevel(rule, value);
          sendRule(rule);
        }}
      />
      <span className="solvane-slider-value">{`${shown}${range.unit}`}</span>
    </div>
  );
}

function TypedNumber({
  rule,
  sendRule,
  control,
}: ValueControlProps & { control: Extract<ValueControl, { kind: 'typed' }> }) {
  const texts = useTranslations();
  const [text, setText] = useState(() => control.startText(rule));
  // One saver lasts as long as the control and keeps the `sendRule` of the first draw. This works
  // because `RuleEditor` has one working rule for its whole life and holds its sent and cancelled
  // flags in refs.
  const [saver] = useState(() => createTypedValueSaver(() => sendRule(rule)));
  // A value still in its pause is sent when the editor goes, not dropped.
  useEffect(() => () => saver.flush(), [saver]);
  return (
    <div className="solvane-typed">
      {control.before && <span>{control.before}</span>}
      <IonInput
        className="solvane-typed-field"
        aria-label={texts.alertsValue}
        inputmode={control.keyboard}
        enterkeyhint="done"
        value={text}
        onIonInput={(e) => {
          const accepted = control.accept(String(e.detail.value ?? ''));
          // Refused characters leave the field as it was.
          e.target.value = accepted;
          // Nothing new was accepted, so there is nothing to write or send. With `12` in the field
          // and an `x` typed, an `accept` that drops letters gives `12` again and stops here.
          if (accepted === text) return;
          setText(accepted);
          control.write(rule, accepted);
          // A rule without an identifier waits for Save; for others the saver sends after a pause
          // in typing.
          if (rule.id) saver.changed();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') blurFocus();
        }}
      />
      <span>{control.after(texts)}</span>
    </div>
  );
}

function DropdownRow({ text, onOpen }: { text: string; onOpen: () => void }) {
  return (
    <button type="button" className="solvane-dropdown" onClick={onOpen}>
      <span className="solvane-dropdown-text">{text}</span>
      <Icon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

function StateDropdown({
  rule,
  onChanged,
  sendRule,
  states,
  title,
  clearsOthers,
}: ValueControlProps & { states: readonly string[]; title: string; clearsOthers: boolean }) {
  const texts = useTranslations();
  const { showPicker, showMultiPicker } = usePickers();
  const open = async () => {
    blurFocus();
    // With `IN` the text holds several states: it is split for the ticks and joined again
    // afterwards. Any other operator takes one state, and `clearsOthers` then comes from the
    // control instead of being true.
    if (rule.operation === 'IN') {
      const ticked = await showMultiPicker(getMultiValues(rule.valStr ?? ''), states, title);
      if (ticked === undefined) return;
      setStates(rule, joinStates(ticked), true);
    } else {
      const chosen = await showPicker(rule.valStr ?? undefined, states, title);
      if (chosen === undefined) return;
      setStates(rule, chosen, clearsOthers);
    }
    sendRule(rule);
    onChanged();
  };
  return <DropdownRow text={rule.valStr || texts.alertsSelectValue} onOpen={() => void open()} />;
}

function ErrorDropdown({ rule, onChanged, sendRule }: ValueControlProps) {
  const { showMultiPicker } = usePickers();
  const open = async () => {
    blurFocus();
    const { list, title } = errorControl(rule);
    const ticked = await showMultiPicker(
      getBitwiseValues(rule).map((entry) => entry.name),
      list.map((entry) => entry.name),
      title,
    );
    // Undefined leaves the rule as it was. An empty list is not undefined: unticking everything
    // goes on and writes the mask of no entries.
    if (ticked === undefined) return;
    // The picker deals in names, so the ticked ones are matched back to their entries before the
    // mask is built. Entries sharing a name would be taken together.
    setErrorMask(rule, maskOf(list.filter((entry) => ticked.includes(entry.name))));
    sendRule(rule);
    onChanged();
  };
  return <DropdownRow text={getBitwiseString(rule, true)} onOpen={() => void open()} />;
}
