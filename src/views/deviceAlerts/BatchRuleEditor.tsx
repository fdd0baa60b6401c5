// The rule editor without a device: a model, all its devices or the ticked ones, and the rule
// (the model's properties). Saving hands the planned batch on; one the server's limit would
// refuse is refused here, before anything is sent.
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { planBatch, type BatchPlan, type BatchTarget } from '../../model/deviceAlerts/ruleBatch';
import { checkNewRuleValid } from '../../model/deviceAlerts/ruleCatalogue';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { useTranslations, type Translations } from '../../translations';
import { useLatestFetch } from '../common/useLatestFetch';
import { PickerHost } from './pickers';
import {
  batchText,
  deviceModels,
  type DeviceModel,
  type ModelDevice,
  type RuleBatchActions,
} from './ruleBatchActions';
import { presetDevice } from './ruleEditing';
import type { RulesActions } from './rulesActions';
import { RulePropertyRows } from './RulePropertyRows';
import './ruleBatch.css';

export interface BatchRuleEditorProps {
  provider: DeviceRulesProvider;
  actions: RulesActions;
  batch: RuleBatchActions;
  onCancel: () => void;
  onStart: (targets: readonly BatchTarget[]) => void;
}

/**
 * Loads the devices of all models first and draws one of four bodies: a spinner, a failure with a
 * retry button, a note that there are no devices, or the form. BatchForm is mounted only with a
 * non-empty list, because it works out its first model, ticks and rule once, when it mounts.
 */
export function BatchRuleEditor(props: BatchRuleEditorProps) {
  const texts = useTranslations();
  const { state, start } = useLatestFetch<readonly ModelDevice[]>();
  const { batch } = props;
  // One function serves as both the effect and the retry click, so whatever start returns goes to
  // React as the effect's cleanup. The memo keeps its identity stable. A caller that passed a
  // newly made batch object on each render would cause a new fetch each time.
  const load = useMemo(() => () => start(batch.loadDevices()), [batch, start]);
  useEffect(load, [load]);

  let body;
  if (state.kind === 'waiting') {
    body = (
      <div className="solvane-batch-centred">
        <IonSpinner name="circular" aria-label={texts.a11yLoading} />
      </div>
    );
  } else if (state.kind === 'failed') {
    body = (
      <div className="solvane-batch-centred" role="alert">
        <p>{texts.alertsBatchDevicesFailed}</p>
        <IonButton fill="outline" onClick={load}>
          {texts.screenLoadRetry}
        </IonButton>
      </div>
    );
  } else if (state.data.length === 0) {
    body = <p className="solvane-batch-centred">{texts.alertsBatchNoDevices}</p>;
  } else {
    body = (
      <PickerHost provider={props.provider}>
        <BatchForm {...props} devices={state.data} />
      </PickerHost>
    );
  }
  // The Cancel button here belongs to the states without a form. Once devices are there, BatchForm
  // draws its own Cancel beside Save, so exactly one is on screen.
  return (
    <div className="solvane-rule-editor">
      <h2 className="solvane-editor-title">{texts.alertsBatchTitle}</h2>
      {body}
      {state.kind !== 'data' || state.data.length === 0 ? (
        <div className="solvane-editor-buttons">
          <IonButton fill="clear" onClick={props.onCancel}>
            {texts.generalCancel}
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Numeric comparison puts "D-5" before "D-10", where plain text order would put "D-10" first. The
 * fixed locale keeps the order the same whatever language the phone uses.
 */
const byId = (a: ModelDevice, b: ModelDevice) => a.id.localeCompare(b.id, 'en', { numeric: true });

function BatchForm({
  provider,
  actions,
  devices,
  onCancel,
  onStart,
}: BatchRuleEditorProps & { devices: readonly ModelDevice[] }) {
  const texts = useTranslations();
  // The groups follow the order of deviceModels, not that of the fetched list, and a model without
  // devices gets no entry and so no button. The filter makes a new array, so sorting it leaves the
  // devices prop untouched.
  const byModel = useMemo(() => {
    const groups = new Map<DeviceModel, ModelDevice[]>();
    for (const model of deviceModels) {
      const own = devices.filter((device) => device.model === model).sort(byId);
      if (own.length > 0) groups.set(model, own);
    }
    return groups;
  }, [devices]);
  // Starts on the first model that has devices. The function form runs at mount only, so later
  // renders keep the user's choice.
  const [model, setModel] = useState<DeviceModel>(() => [...byModel.keys()][0]);
  const shown = byModel.get(model) ?? [];
  // Every device of the starting model is ticked at first; the user unticks the exceptions.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(
    () => new Set(shown.map((device) => device.id)),
  );
  // The rule is one mutable object kept for the life of the form, which is why its state has no
  // setter. The property rows edit it in place, and React can't see that by itself, so each edit
  // has to be followed by changed().
  const [rule] = useState(() => {
    const fresh = actions.newRuleTemplate();
    presetDevice(fresh, shown[0]?.id);
    return fresh;
  });
  const [refusal, setRefusal] = useState<string>();
  // The counter's value is never read; raising it only makes the form draw again after the rule
  // was edited in place.
  const [, redraw] = useState(0);
  const changed = () => redraw((n) => n + 1);

  const chooseModel = (next: DeviceModel) => {
    // Pressing the model already chosen must not tick again the devices the user has unticked.
    if (next === model) return;
    // Read from the map with the new model, because shown still holds the old model's devices
    // until the next render.
    const own = byModel.get(next) ?? [];
    setModel(next);
    // The ticks are replaced, not added to, so no id of the previous model stays behind. The rule
    // object itself is kept and only gets its device preset again.
    setTicked(new Set(own.map((device) => device.id)));
    setRefusal(undefined);
    presetDevice(rule, own[0]?.id);
    changed();
  };

  // Serves a single box with one id and the "all" box with the whole list. It works on a copy,
  // since React ignores a state update that hands back the same Set.
  const tick = (ids: readonly string[], on: boolean) => {
    const next = new Set(ticked);
    for (const id of ids) {
      if (on) next.add(id);
      else next.delete(id);
    }
    setTicked(next);
    // The refusal was worked out for the earlier number of devices, so it goes as soon as the
    // ticks change.
    setRefusal(undefined);
  };

  // Filtering the shown list, rather than spreading the Set, keeps the ids in the order on screen
  // whatever order they were ticked in.
  const chosen = shown.filter((device) => ticked.has(device.id)).map((device) => device.id);

  // Checks the ticks first, then the rule, then the limit, and stops at the first that fails.
  // Nothing is sent from here: a ready plan's targets go to the caller through onStart.
  const save = () => {
    if (chosen.length === 0) {
      actions.overlays.notify(texts.alertsBatchTickDevice, 'warning');
      return;
    }
    if (!checkNewRuleValid(rule)) {
      actions.overlays.notify(texts.errorsInvalidRule, 'warning');
      return;
    }
    // The rule count is read at the moment of saving, so rules added or removed while the form was
    // open are counted.
    const plan = planBatch(rule, chosen, provider.ruleCount);
    if (plan.kind === 'overLimit') setRefusal(limitText(texts, plan));
    else if (plan.kind === 'ready') onStart(plan.targets);
  };

  return (
    <>
      <ModelChoice byModel={byModel} model={model} onChoose={chooseModel} />
      <DeviceTicks devices={shown} ticked={ticked} onTick={tick} />
      <RulePropertyRows rule={rule} onChanged={changed} sendRule={ignoreSend} />
      {refusal !== undefined && (
        <p className="solvane-batch-refusal" role="alert">
          {refusal}
        </p>
      )}
      <div className="solvane-editor-buttons">
        <IonButton fill="clear" onClick={onCancel}>
          {texts.generalCancel}
        </IonButton>
        <IonButton onClick={save}>
          {batchText(texts, 'alertsBatchSave', { count: chosen.length }, 'count')}
        </IonButton>
      </div>
    </>
  );
}

/** The batch's rules are new: nothing is sent before Save. */
function ignoreSend(_rule: DeviceRule): void {}

/**
 * Builds two sentences: what was exceeded, and what is still possible. With 95 rules stored, 8 to
 * add and a limit of 100, the second one names a room of 5. With 100 stored the room is 0 and the
 * general "too many rules" text takes its place.
 */
function limitText(texts: Translations, plan: Extract<BatchPlan, { kind: 'overLimit' }>): string {
  // The count stored may already be above the limit: 103 of 100 would give -3, which is raised to
  // 0 and so takes the text for no room.
  const room = Math.max(0, plan.limit - plan.stored);
  const over = batchText(texts, 'alertsBatchOverLimit', {
    stored: plan.stored,
    adding: plan.adding,
    limit: plan.limit,
  });
  const way =
    room === 0 ? texts.errorsTooManyRules : batchText(texts, 'alertsBatchRoom', { room }, 'room');
  return `${over} ${way}`;
}

function ModelChoice({
  byModel,
  model,
  onChoose,
}: {
  byModel: ReadonlyMap<DeviceModel, readonly ModelDevice[]>;
  model: DeviceModel;
  onChoose: (model: DeviceModel) => void;
}) {
  // Keeps no state of its own: the pressed button follows the model passed in, and a press is only
  // reported. The buttons come in the map's insertion order, each with the number of its devices.
  const texts = useTranslations();
  return (
    <div className="solvane-editor-row">
      <span className="solvane-editor-label" id="solvane-batch-model">
        {texts.alertsBatchModel}
      </span>
      <div className="solvane-batch-models" role="group" aria-labelledby="solvane-batch-model">
        {[...byModel].map(([name, own]) => (
          <button
            key={name}
            type="button"
            aria-pressed={name === model}
            onClick={() => onChoose(name)}
          >
            {`${name} (${own.length})`}
          </button>
        ))}
      </div>
    </div>
  );
}

function DeviceTicks({
  devices,
  ticked,
  onTick,
}: {
  devices: readonly ModelDevice[];
  ticked: ReadonlySet<string>;
  onTick: (ids: readonly string[], on: boolean) => void;
}) {
  const texts = useTranslations();
  // Derived on each draw instead of stored, so it can't disagree with the single boxes. With two
  // of three devices ticked the "all" box is empty and a click ticks the third as well; with all
  // three ticked a click clears them.
  const all = devices.every((device) => ticked.has(device.id));
  return (
    <fieldset className="solvane-batch-devices">
      <legend>{texts.alertsBatchDevices}</legend>
      <label className="solvane-batch-all">
        <input
          type="checkbox"
          checked={all}
          onChange={(e) =>
            onTick(
              devices.map((device) => device.id),
              e.target.checked,
            )
          }
        />
        {batchText(texts, 'alertsBatchAllDevices', { count: devices.length })}
      </label>
      <ul className="solvane-batch-device-list">
        {devices.map((device) => (
          <li key={device.id}>
            <label>
              <input
                type="checkbox"
                checked={ticked.has(device.id)}
                onChange={(e) => onTick([device.id], e.target.checked)}
              />
              <span>{device.id}</span>
              {device.name !== device.id && device.name !== '' && (
                <span className="solvane-batch-device-name">{device.name}</span>
              )}
            </label>
          </li>
        ))}
      </ul>
    </fieldset>
  );
}
