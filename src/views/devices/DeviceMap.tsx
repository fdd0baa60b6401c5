// A device's reported position on a street map, or the note that it is unknown.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { servers } from '../../config';
import { assetURL } from './deviceTile';

export interface DeviceMapProps {
  latitude: number;
  longitude: number;
  flag: string | null;
  /** The model picture the marker is drawn with. */
  icon: string;
}

const tileOptions: L.TileLayerOptions = {
  tileSize: 256,
  // Closer zoom levels scale the closest tiles the server has.
  maxNativeZoom: 19,
  maxZoom: 21,
  attribution: '&copy; OpenStreetMap contributors',
};
const initialZoom = 13;
const markerSize = 20;

/** Taller on a tall screen. */
export function mapHeight(screenHeight: number): number {
  return screenHeight > 1000 ? 400 : 200;
}

/**
 * A position the map can be drawn at: finite degrees on the globe. A reader may hand on
 * Infinity (1e400) or 9e15, which the map library cannot centre on.
 */
export function onTheGlobe(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

export function DeviceMap({ latitude, longitude, flag, icon }: DeviceMapProps) {
  if (flag === 'U' || !onTheGlobe(latitude, longitude)) {
    return <div className="solvane-map-unknown">GPS Position Unknown</div>;
  }
  return <PositionMap latitude={latitude} longitude={longitude} icon={icon} />;
}

function PositionMap({ latitude, longitude, icon }: Omit<DeviceMapProps, 'flag'>) {
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const map = L.map(container, { center: [latitude, longitude], zoom: initialZoom });
    L.tileLayer(servers.tileURL, tileOptions).addTo(map);
    L.marker([latitude, longitude], {
      keyboard: false,
      icon: L.icon({ iconUrl: assetURL(icon), iconSize: [markerSize, markerSize] }),
    }).addTo(map);
    // The page may still be sliding in or laid out anew; the map follows its box.
    const resized = new ResizeObserver(() => map.invalidateSize());
    resized.observe(container);
    return () => {
      resized.disconnect();
      map.remove();
    };
  }, [latitude, longitude, icon]);

  return (
    <div
      ref={element}
      className="solvane-device-map"
      data-testid="device-map"
      style={{ height: mapHeight(window.innerHeight) }}
    />
  );
}
