// The device clock: seeded once from the device time, then ticking every second.
import { useEffect, useState } from 'react';
import { statusTextCss } from '../deviceAlerts/statusFields';
import { _getTime, clockColor, formatClock, seedClock } from './deviceClock';

export interface DeviceClockProps {
  time: Date | null;
  errorFlags: number | null;
  gps: boolean;
}

export function DeviceClock({ time, errorFlags, gps }: DeviceClockProps) {
  if (time === null) return <div className="solvane-device-clock">Time Error</div>;
  return <TickingClock time={time} color={statusTextCss[clockColor(errorFlags, gps)]} />;
}

function TickingClock({ time, color }: { time: Date; color: string }) {
  // Seeded once: a later device time given to this clock does not move it.
  const [displayed, setDisplayed] = useState(() => seedClock(time));
  useEffect(() => {
    const timer = setInterval(() => setDisplayed(_getTime), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="solvane-device-clock" style={{ color }}>
      {formatClock(displayed)}
    </div>
  );
}
