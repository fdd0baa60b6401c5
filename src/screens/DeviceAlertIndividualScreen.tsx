// The alerts of one device (or loop box, with its parent in the query "parent"): wires a rules
// provider, the rules fetch, the device's mute and navigation to the device status view.
import { useCallback, useEffect, useState } from 'react';
import { useParams } from 'react-router';
import type { RuleList } from '../model/deviceAlerts/deviceRule';
import type { MuteChoice } from '../model/muteWindows';
import { muteDevice, unmuteDevice } from '../services/local/deviceMutes';
import { log } from '../services/logger';
import { showSnackMessage, ToastColor } from '../services/toast';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { useMutedUntil } from '../structure/useMutes';
import { useLatestFetch } from '../views/common/useLatestFetch';
import { DeviceStatusView } from '../views/deviceAlerts/DeviceStatusView';
import { devicePicture } from '../views/deviceAlerts/rulePictures';
import { assetURL } from '../views/devices/deviceTile';
import {
  backOrDashboard,
  deviceAlertsPath,
  readDeviceAlertsAddress,
  useCurrentPage,
  useOpening,
  usePageQuery,
} from './screenNavigation';
import { t } from '../translations';
import { copyRules } from './copyRules';
import { createScreenRulesProvider, fetchRules, rulesActions } from './rulesWiring';

/** The mute shows at once; a failure to store it is told, as it would not last a reload. */
function stored(change: Promise<void>): void {
  change.catch((error: unknown) => {
    log(`device mute not stored: ${String(error)}`);
    showSnackMessage(t().generalSomethingWrong, ToastColor.red);
  });
}

export function DeviceAlertIndividualScreen() {
  const { id = '' } = useParams();
  // The picture the opening screen carried (a Velquin's own kind), else the model's.
  const { picture, parentDeviceId: parent } = readDeviceAlertsAddress(
    usePageQuery('DeviceAlertIndividualScreen'),
  );
  // The return after a forced sign-in reopens the same box under its decoder, with its picture.
  const page = deviceAlertsPath({ deviceId: id, picture, parentDeviceId: parent });
  useCurrentPage(page);
  useBackAction(backOrDashboard);
  const opening = useOpening();
  return (
    <SolvaneScaffold showLogo pops>
      <DeviceAlertsOfDevice
        key={`${opening}:${id}:${parent ?? ''}`}
        id={id}
        page={page}
        parent={parent}
        picture={picture === null ? devicePicture(id) : assetURL(picture)}
      />
    </SolvaneScaffold>
  );
}

function DeviceAlertsOfDevice({
  id,
  page,
  parent,
  picture,
}: {
  id: string;
  page: string;
  parent?: string;
  picture?: string;
}) {
  const [provider] = useState(createScreenRulesProvider);
  const [actions] = useState(() => rulesActions(provider, page));
  // Each completed fetch is handed to the provider once; local changes since then stay.
  const { state, start } = useLatestFetch<RuleList>({ onData: (list) => provider.setRules(list) });
  const refresh = useCallback(() => start(fetchRules()), [start]);
  useEffect(refresh, [refresh]);
  const mutedUntil = useMutedUntil(id);
  return (
    <DeviceStatusView
      deviceId={id}
      picture={picture}
      parentId={parent}
      state={state}
      provider={provider}
      actions={actions}
      onRefresh={refresh}
      mutedUntil={mutedUntil}
      onMute={(choice: MuteChoice) => stored(muteDevice(id, choice))}
      onUnmute={() => stored(unmuteDevice(id))}
      onCopy={(source) => void copyRules(source, id, provider, refresh)}
    />
  );
}
