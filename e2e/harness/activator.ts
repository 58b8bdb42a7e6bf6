import type { Page } from '@playwright/test';
import './app-handle';

/** A stored sensor-status-change event, as the tablet keeps it until it is delivered. */
export interface StoredSensorEvent {
  type: string;
  sensor: string;
  pressure: number;
  temperature: number;
}

/** The sensor-status-change events stored on the tablet and not delivered yet. */
export function storedSensorEvents(page: Page): Promise<StoredSensorEvent[]> {
  return page.evaluate(async () => {
    const events = await window.__orvana.database.getSensorEvents();
    return events.map((e) => {
      const data = JSON.parse(e.logData ?? '{}') as Record<string, number & string>;
      return {
        type: String(e.type?.value ?? ''),
        sensor: data.sensor_serial_number,
        pressure: data.pressure,
        temperature: data.temperature,
      };
    });
  });
}

/** The sensors the simulated USB readers hold at their antenna, with their active flags. */
export function sensorsAtAntenna(page: Page): Promise<{ id: number[]; active: boolean }[]> {
  return page.evaluate(() =>
    window.__orvana
      .mainModel()
      .usbFacility.plugged.flatMap((d) => d.reader.sensors)
      .filter((s) => s.nearAntenna)
      .map((s) => ({ id: s.id, active: s.active })),
  );
}
