// The number of shown devices of a group, in a group header of the device list.
import type { DeviceDataProvider } from '../../model/providers/deviceDataProvider';

export function DeviceCount({
  provider,
  online,
}: {
  provider: DeviceDataProvider;
  online: boolean;
}) {
  return <span className="solvane-device-count">({provider.getStatusCount(online)})</span>;
}
