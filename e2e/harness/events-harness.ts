// Bundled by the event fault suite and injected into a page of the demo origin: the real event
// recorder and uploader over the real database, sync client and Web Locks, logged in to the
// demo back end.
import { DBProvider } from '../../src/database/db-provider';
import { Preferences } from '../../src/database/preferences';
import { LoginApi } from '../../src/login_api/login-api';
import { EventType } from '../../src/model/event-type';
import { InflationUserEvent } from '../../src/model/inflation-user-event';
import { SensorStatusChangeEvent } from '../../src/model/sensor-status-change-event';
import {
  VehicleInflationUserEvent,
  VehicleInflationWheel,
} from '../../src/model/vehicle-inflation-user-event';
import { OrvanaApi } from '../../src/orvana_api/orvana-api';
import { CUSTOMER_TOKEN_HEADER, declaresCustomerToken } from '../../src/platform/http';
import type { HttpInterceptor } from '../../src/platform/http';
import { WebLocks } from '../../src/platform/named-locks';
import { ClearGeneration } from '../../src/provider/clear-generation';
import { createUserEventPipeline } from '../../src/provider/user-events/user-event-pipeline';
import { newRunId } from '../../src/provider/user-events/user-event-recorder';

/** The demo login service's default code (the browser bundle cannot read its environment). */
const DEMO_LOGIN_CODE = 'orvana-demo';

export async function startEvents(port: number) {
  const session = { access: null as string | null, customer: null as string | null };
  const tokens: HttpInterceptor = {
    onRequest(options) {
      if (session.access) options.headers.Authorization = `Bearer ${session.access}`;
      if (declaresCustomerToken(options)) {
        options.headers[CUSTOMER_TOKEN_HEADER] = session.customer ?? '';
      }
      return options;
    },
  };
  const login = new LoginApi([], {
    loginHost: `http://login.localhost:${port}`,
    loginClientId: '0'.repeat(32),
  });
  const answer = await login
    .getTabletAccessTokenApi()
    .getTabletAccessToken(DEMO_LOGIN_CODE, crypto.randomUUID());
  session.access = answer.data?.accessToken ?? null;
  const portal = new OrvanaApi(`http://portal-eu1.localhost:${port}/api`, [tokens]);
  const account = (await portal.getAccountApi().getAccount()).data;
  session.customer = account?.user?.customerToken ?? null;
  const customerId = account?.user?.customer?.id ?? null;

  // The page's application has its own gateway on the same database; this one is the test's.
  const db = new DBProvider();
  const preferences = new Preferences();
  const { recorder, uploader } = createUserEventPipeline({
    database: db,
    customer: { getSelectedCustomerId: async () => customerId },
    device: preferences,
    clearGeneration: new ClearGeneration(),
    syncApiPath: `http://sync-eu1.localhost:${port}/sync-api`,
    chain: [tokens],
    locks: new WebLocks(),
    runId: newRunId(),
  });

  return {
    deviceId: () => preferences.getDeviceId(),
    pending: () => recorder.pendingUserEventCount(),
    upload: () => uploader.sendUserEventsAndWait(),
    /** One tyre inflation (start and end), one sensor switch and one vehicle record, marked. */
    async record(mark: string): Promise<number> {
      const tyre = new InflationUserEvent({
        vehicleId: 4711,
        wheelPosition: 1,
        sensorSerialNumber: `T-${mark}`,
      });
      await recorder.saveInflationUserEvent(tyre, EventType.start);
      await recorder.saveInflationUserEvent(tyre, EventType.end);
      await recorder.saveSensorStatusChangeEvent(
        new SensorStatusChangeEvent({ sensorSerialNumber: `S-${mark}`, pressure: 100 }),
        EventType.sensorActivated,
      );
      await recorder.saveVehicleInflationUserEvent(
        new VehicleInflationUserEvent({
          vehicleId: 4711,
          appVersion: `V-${mark}`,
          wheel: [new VehicleInflationWheel({ wheelPosition: 1, sensorSerialNumber: `T-${mark}` })],
        }),
      );
      return 4;
    },
  };
}
