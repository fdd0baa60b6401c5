// The Velquin setup screen: wires one box-setting flow to the setup form. The flow stops when
// the screen is left; a return to the screen starts a fresh one.
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BoxSettingFlow } from '../services/velquinSetup/boxSettingFlow';
import { validateBoxId, validateSetting } from '../services/velquinSetup/validateSetting';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { backOrDashboard, useCurrentPage, useOpening } from './screenNavigation';
import { VelquinSetupView, type VelquinSetupChecks } from '../views/velquinSetup/VelquinSetupView';

const checks: VelquinSetupChecks = { boxId: validateBoxId, value: validateSetting };

export function VelquinSetupScreen() {
  useCurrentPage('velquin_setup');
  useBackAction(backOrDashboard);
  // A higher count changes the key below, so a form opened anew mounts with empty state and its
  // own flow.
  const opening = useOpening();
  return (
    <SolvaneScaffold showLogo resize={false}>
      <VelquinSetup key={opening} />
    </SolvaneScaffold>
  );
}

function VelquinSetup() {
  // The initializer form builds one flow per mount; passing `new BoxSettingFlow()` directly would
  // build one at each render.
  const [flow, setFlow] = useState(() => new BoxSettingFlow());
  const left = useRef(false);
  // Disposes the flow on unmount, and the old one once another takes its place. A flow already
  // stopped on leaving is disposed here a second time, so dispose must bear repeated calls.
  useEffect(() => () => flow.dispose(), [flow]);
  useIonViewWillLeave(() => {
    left.current = true;
    flow.dispose();
  }, [flow]);
  useIonViewWillEnter(() => {
    // The first enter event keeps the flow made at mount; only an enter that follows a leave
    // replaces it, since the old one is disposed by then.
    if (!left.current) return;
    left.current = false;
    setFlow(new BoxSettingFlow());
  }, []);
  // Follows the current flow: after a replacement the hook subscribes to the new flow's store.
  const waiting = useSyncExternalStore(flow.waiting.subscribe, flow.waiting.get);

  return (
    <VelquinSetupView
      waiting={waiting}
      checks={checks}
      onSave={(boxId, setting, value) => void flow.save(boxId, setting, value)}
      onCancel={() => void flow.cancel()}
    />
  );
}
