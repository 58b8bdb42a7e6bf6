// Demo sync service: configuration download (with the per-vehicle "If-Modified-Since" pull),
// vehicle catalogue, and the inflation and sensor-activation event uploads, which it keeps.
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { demoCors } from './cors';
import type { DemoLoginService } from './login';

export const SYNC_BASE_PATH = '/sync-api';
const UPLOAD_BODY_LIMIT = 5 * 1024 * 1024;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** What the sync service serves, in the service's own JSON form. */
export interface SyncFleetSource {
  /** Every vehicle of the base configuration ("id", "name", "wheels", ...). */
  baseVehicles(): JsonObject[];
  minimalConfiguration(): JsonObject;
  vehicleCatalogue(): JsonObject;
  /** The customer token that requests must carry; null when any customer is accepted. */
  customerToken?(): string | null;
  /** The customer's region label; a request to another region's host is refused. */
  region?(): string;
}

export type UploadKind = 'inflation' | 'sensor-activation';

export interface StoredUserEvent {
  kind: UploadKind;
  deviceId: string;
  receivedAt: string;
  /** The event exactly as the tablet sent it. */
  event: JsonObject;
  /** How many times this event id arrived (a batch sent again after a lost answer). */
  receipts: number;
}

/**
 * How the demo service answers one device's uploads, for the tablet's fault tests: "error"
 * answers 500 and keeps nothing; "slow" keeps the events and answers after the tablet's
 * time-out; "lag" keeps them and answers after half a second; "foreign-ack" keeps them and
 * acknowledges only ids it was not sent.
 */
export type UploadFault = 'none' | 'error' | 'slow' | 'lag' | 'foreign-ack';
const UPLOAD_FAULTS: readonly UploadFault[] = ['none', 'error', 'slow', 'lag', 'foreign-ack'];
/** Longer than the tablet's 15 s time-outs. */
const SLOW_ANSWER_MS = 16_000;
/** "lag": an answer slow enough for a second tab to start its upload meanwhile. */
const LAGGING_ANSWER_MS = 500;

const KIND_FIELD: Record<UploadKind, { key: string; values: readonly string[] }> = {
  inflation: { key: 'inflation_type', values: ['start', 'end', 'kill', 'vehicle-end'] },
  'sensor-activation': { key: 'sensor_status', values: ['activated', 'deactivated'] },
};

/** The events the tablets uploaded, one per device and event id (a re-sent event replaces). */
export class DemoEventStore {
  private readonly events = new Map<string, StoredUserEvent>();

  put(event: Omit<StoredUserEvent, 'receipts'>): void {
    const key = `${event.kind}\n${event.deviceId}\n${String(event.event.dsi)}`;
    const receipts = (this.events.get(key)?.receipts ?? 0) + 1;
    this.events.set(key, { ...event, receipts });
  }

  list(kind?: UploadKind): StoredUserEvent[] {
    return [...this.events.values()].filter((e) => kind === undefined || e.kind === kind);
  }

  clear(): void {
    this.events.clear();
  }
}

/**
 * Gives every vehicle a modification time that moves whenever its served JSON changes, so a
 * conditional pull of an unchanged vehicle is answered "304 Not Modified".
 */
export class VehicleModificationClock {
  private readonly seen = new Map<number, { json: string; modifiedAt: number }>();

  constructor(private readonly now: () => number) {}

  modifiedAt(vehicle: JsonObject): number {
    const id = vehicle.id as number;
    const json = JSON.stringify(vehicle);
    const known = this.seen.get(id);
    if (known && known.json === json) return known.modifiedAt;
    // HTTP dates carry whole seconds.
    const modifiedAt = Math.floor(this.now() / 1000) * 1000;
    this.seen.set(id, { json, modifiedAt });
    return modifiedAt;
  }
}

export interface DemoSyncOptions {
  fleet: SyncFleetSource;
  login: DemoLoginService;
  now?: () => number;
}

export interface DemoSyncService {
  events: DemoEventStore;
}

function failure(c: Context, status: 400 | 401 | 404 | 413, message: string) {
  return c.json({ code: status, message }, status);
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parseIfModifiedSince(header: string | undefined): number | null {
  if (!header) return null;
  const time = Date.parse(header);
  return Number.isNaN(time) ? null : time;
}

export function registerSyncRoutes(app: Hono, options: DemoSyncOptions): DemoSyncService {
  const { fleet, login } = options;
  const now = options.now ?? Date.now;
  const clock = new VehicleModificationClock(now);
  const events = new DemoEventStore();
  const faults = new Map<string, UploadFault>();
  const base = SYNC_BASE_PATH;

  app.use(`${base}/*`, demoCors({ exposeHeaders: ['Last-Modified'] }));
  app.use(`${base}/*`, async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    if (!login.verifyAuthorization(c.req.header('authorization'))) {
      return failure(c, 401, 'Not authorized');
    }
    const expected = fleet.customerToken?.() ?? null;
    // A 401 makes the tablet reload its tokens, customer token and region included.
    if (expected !== null && c.req.header('x-customer-token') !== expected) {
      return failure(c, 401, 'Invalid customer token');
    }
    const region = /^sync-([a-z0-9-]+)\./.exec(c.req.header('host') ?? '')?.[1];
    if (region !== undefined && fleet.region && region !== fleet.region()) {
      return failure(c, 401, `Customer not found in region ${region}`);
    }
    return next();
  });

  app.get(`${base}/init/conf/global/base.json`, (c) => {
    // With a Last-Modified and no expiry a browser may reuse the answer unasked (heuristic
    // freshness) and a full sync would get a stale fleet: make it ask every time.
    c.header('Cache-Control', 'no-cache');
    const vehicleIdText = c.req.query('vehicleId');
    const all = fleet.baseVehicles();
    if (vehicleIdText === undefined) {
      const latest = Math.max(0, ...all.map((v) => clock.modifiedAt(v)));
      if (latest > 0) c.header('Last-Modified', new Date(latest).toUTCString());
      return c.json({ vehicles: all });
    }
    if (!/^-?\d+$/.test(vehicleIdText)) return failure(c, 400, 'vehicleId must be an integer');
    const vehicle = all.find((v) => v.id === Number(vehicleIdText));
    if (!vehicle) return failure(c, 404, 'Unknown vehicle');
    const modifiedAt = clock.modifiedAt(vehicle);
    c.header('Last-Modified', new Date(modifiedAt).toUTCString());
    const since = parseIfModifiedSince(c.req.header('if-modified-since'));
    if (since !== null && modifiedAt <= since) return c.body(null, 304);
    return c.json({ vehicles: [vehicle] });
  });

  app.get(`${base}/init/conf/global/minimal.json`, (c) => c.json(fleet.minimalConfiguration()));
  app.get(`${base}/init/conf/global/vehicleCatalogue.json`, (c) =>
    c.json(fleet.vehicleCatalogue()),
  );

  const upload = (kind: UploadKind) => async (c: Context) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return failure(c, 400, 'The body must be JSON');
    }
    if (!isObject(body)) return failure(c, 400, 'The body must be a JSON object');
    const deviceId = body.device_id;
    const list = body.userEventList;
    if (typeof deviceId !== 'string' || deviceId === '') {
      return failure(c, 400, 'device_id is missing');
    }
    if (!Array.isArray(list)) return failure(c, 400, 'userEventList is missing');
    const fault = faults.get(deviceId) ?? 'none';
    if (fault === 'error') return c.text('Internal Server Error', 500);
    const { key, values } = KIND_FIELD[kind];
    const accepted: number[] = [];
    const receivedAt = new Date(now()).toISOString();
    for (const event of list) {
      // An event the service cannot take is left unacknowledged; the others still count.
      if (!isObject(event) || !Number.isSafeInteger(event.dsi)) continue;
      if (typeof event.created_at !== 'string') continue;
      if (event.log_data !== undefined && !isObject(event.log_data)) continue;
      const type = event[key];
      if (type !== undefined && !values.includes(type as string)) continue;
      events.put({ kind, deviceId, receivedAt, event });
      accepted.push(event.dsi as number);
    }
    const delay = { slow: SLOW_ANSWER_MS, lag: LAGGING_ANSWER_MS }[fault as 'slow' | 'lag'];
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    const named =
      fault === 'foreign-ack' ? accepted.map((id) => id + 1_000_000).concat([0]) : accepted;
    return c.json({
      type: 'success',
      message: `[${named.map((id) => `dsi:${id}`).join(', ')}]`,
    });
  };
  const limit = bodyLimit({
    maxSize: UPLOAD_BODY_LIMIT,
    onError: (c) => failure(c, 413, 'The batch is too large'),
  });
  app.post(`${base}/user/event/inflation`, limit, upload('inflation'));
  app.post(`${base}/user/event/sensor-activation`, limit, upload('sensor-activation'));

  // Lets a person or a browser test see what the tablets uploaded.
  app.get('/_demo/sync/events', (c) => c.json(events.list()));
  // Fault tests set how one device's uploads are answered: {"deviceId", "fault"}.
  app.post('/_demo/sync/faults', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body) || typeof body.deviceId !== 'string') {
      return failure(c, 400, 'deviceId is missing');
    }
    const fault = body.fault as UploadFault;
    if (!UPLOAD_FAULTS.includes(fault)) return failure(c, 400, 'Unknown fault');
    if (fault === 'none') faults.delete(body.deviceId);
    else faults.set(body.deviceId, fault);
    return c.json({ deviceId: body.deviceId, fault });
  });
  return { events };
}
