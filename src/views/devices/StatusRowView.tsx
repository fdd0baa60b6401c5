// Draws the status rows of the details screen: label on the left, content on the right.
import { IonButton } from '@ionic/react';
import { Icon } from '../common/Icon';
import { close, notificationsOutline } from 'ionicons/icons';
import { useTranslations } from '../../translations';
import {
  statusColorCss,
  statusTextCss,
  type RowItem,
  type StatusRow,
} from '../deviceAlerts/statusFields';
import { assetURL } from './deviceTile';

/** The rows name their icons; these are the names they use. */
const iconsByName: Readonly<Record<string, string>> = {
  close,
  'notifications-outline': notificationsOutline,
};

/** Opens the alert rules of a device with its picture; a loop box's under its device. */
/** The device whose alert rules open, with its picture; a loop box under its device. */
export interface AlertsTarget {
  deviceId: string;
  /** A model picture (modelIcons); null when the model is unknown. */
  picture: string | null;
  parentDeviceId?: string;
}

export type OpenAlerts = (target: AlertsTarget) => void;

function Item({ item, onOpenAlerts }: { item: RowItem; onOpenAlerts: OpenAlerts }) {
  const texts = useTranslations();
  switch (item.kind) {
    case 'text':
      return (
        <span className="solvane-row-text" style={{ color: statusTextCss[item.color] }}>
          {item.text}
        </span>
      );
    case 'image':
      return <img src={assetURL(item.asset)} alt="" style={{ height: item.height }} />;
    case 'icon':
      return <Icon icon={iconsByName[item.icon]} className="solvane-row-icon" aria-hidden="true" />;
    case 'antennaCell':
      return (
        <span
          className="solvane-antenna-cell"
          style={{ background: statusColorCss[item.fill] }}
          data-digits={String(item.number).length}
        >
          {item.number}
        </span>
      );
    case 'alertButton':
      return (
        <IonButton
          fill="clear"
          size="small"
          className="solvane-row-alert"
          aria-label={`${texts.a11yAlertsFor} ${item.deviceId}`}
          onClick={() =>
            onOpenAlerts({
              deviceId: item.deviceId,
              picture: item.deviceIcon,
              parentDeviceId: item.parentDeviceId,
            })
          }
        >
          <Icon slot="icon-only" icon={iconsByName[item.icon]} aria-hidden="true" />
        </IonButton>
      );
  }
}

export function StatusRowView({ row, onOpenAlerts }: { row: StatusRow; onOpenAlerts: OpenAlerts }) {
  const cells = row.items.some((item) => item.kind === 'antennaCell');
  return (
    <div
      className={`solvane-status-row${row.heightOverride ? ' solvane-status-row-grows' : ''}`}
      data-testid="status-row"
    >
      <div className="solvane-status-label">{row.label}</div>
      <div className={cells ? 'solvane-antenna-cells' : 'solvane-status-content'}>
        {row.items.map((item, index) => (
          <Item key={index} item={item} onOpenAlerts={onOpenAlerts} />
        ))}
      </div>
    </div>
  );
}
