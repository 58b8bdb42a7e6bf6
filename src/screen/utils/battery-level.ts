/** What the reader battery view shows: the percentage and which icon. */
export interface BatteryLevel {
  percent: number;
  icon: 'charging' | 'empty' | 'full' | 'bars';
  /** 1 to 6 for the "bars" icon, else 0. */
  bars: number;
}

/** 3300 mV is empty, 3900 mV full; external supply shows the charging battery. */
export function batteryLevel(batteryMillivolts: number, vehicleSupply: number): BatteryLevel {
  const percent = Math.min(100, Math.max(0, Math.trunc((batteryMillivolts - 3300) / 6)));
  if (vehicleSupply > 0) return { percent, icon: 'charging', bars: 0 };
  if (percent === 0) return { percent, icon: 'empty', bars: 0 };
  if (percent === 100) return { percent, icon: 'full', bars: 0 };
  return { percent, icon: 'bars', bars: Math.ceil(percent / (100 / 6)) };
}
