// The seeded demo fleet: one customer with a few vehicles, their wheels and sensors, kept in
// memory and changed by what the tablet sends (mounts, unmounts, reports, switches, rules).
// Every demo service (fleet portal, sync) answers from one instance of it.

export type SensorStatusText = 'ok' | 'faulty' | 'suspicious';

export interface DemoCustomer {
  id: number;
  name: string;
  /** Data region label, the one host label of the regional portal and sync hosts. */
  region: string;
  /** The customer token every request but the account carries as "X-CUSTOMER-TOKEN". */
  token: string;
  wifiSecretKey: string;
}

export interface DemoUser {
  id: number;
  username: string;
  email: string;
  firstname: string;
  lastname: string;
  phoneNumber: string;
  roleId: number;
  roleName: string;
}

export interface DemoVehicle {
  id: number;
  name: string;
  licencePlate: string;
  vehicleTypeId: number;
  /** Server id of the vehicle's entry in the vehicle catalogue. */
  vehicleConfigurationId: number;
  icon: string;
  maintenance: boolean;
  outOfService: boolean;
  deviceId: number;
  alerts: { levelAlert: number; levelType: string }[];
}

export interface DemoRuleLimit {
  id: number;
  limitFrom: number;
  limitTo: number;
  notification: { id: number; type: string; type2: string; level: number };
}

export interface DemoWheel {
  id: number;
  vehicleId: number;
  position: number;
  customPosition: number;
  /** Optimal cold pressure in psi, as the wheel's rule holds it. */
  optimalColdPressure: number;
  tyreId: number | null;
  tyreSerialNumber: string | null;
  ruleId: number;
  rulePriority: number;
  ruleUpdatedAt: string;
  ruleLimits: DemoRuleLimit[];
}

export interface DemoSensor {
  id: number;
  /** The sensor's 32-bit radio id as decimal text. */
  sensorSerialNumber: string;
  serialNumberHex: string;
  /** 1 internal, 2 external. */
  sensorTypeId: number;
  priority: number;
  wheelId: number | null;
  status: SensorStatusText;
  pressureStatus: boolean;
  temperatureStatus: boolean;
  /** Last battery reading in mV. */
  battery: number;
  overallState: string;
  batteryState: string;
  batteryPercentage: number;
  remainingMonths: number;
  createdAt: string;
  removedAt: string | null;
  lastFittingReason: string | null;
  lastRemovalReason: string | null;
}

export interface DemoFaultyReport {
  id: number;
  sensorId: number;
  problem: string;
  dateFrom: string;
  dateTo: string;
  createdAt: string;
}

export interface DemoFleet {
  customer: DemoCustomer;
  user: DemoUser;
  vehicles: DemoVehicle[];
  wheels: DemoWheel[];
  sensors: DemoSensor[];
  faultyReports: DemoFaultyReport[];
  nextId: () => number;
}

export const SENSOR_TYPE_NAMES: Record<number, string> = { 1: 'Internal', 2: 'External' };
export const SENSOR_MAKE = {
  description: 'Orvana TPMS 433',
  fullVoltage: 3100,
  criticalVoltage: 2600,
};

/**
 * The sensor key of a 32-bit radio id: upper-case hex of its four bytes, a leading "1000" shown
 * as "T", "1001" as "H", and a leading "0000" dropped.
 */
export function serialNumberHexOf(radioId: number): string {
  const hex = (radioId >>> 0).toString(16).toUpperCase().padStart(8, '0');
  if (hex.startsWith('1000')) return `T${hex.slice(4)}`;
  if (hex.startsWith('1001')) return `H${hex.slice(4)}`;
  if (hex.startsWith('0000')) return hex.slice(4);
  return hex;
}

/** The optimal cold pressures of the ten wheels of the dump truck (positions 1 … 10). */
export const DUMP_TRUCK_OPTIMAL_PSI = [115, 115, 105, 105, 105, 105, 100, 100, 100, 100];
/** The radio id of the dump truck's first sensor; the others follow in wheel order. */
export const DUMP_TRUCK_FIRST_RADIO_ID = 0x1a2b3f31;

const SEED_TIME = '2026-11-02T07:45:00+00:00';

function sensor(
  id: number,
  radioId: number,
  wheelId: number | null,
  priority: number,
  extra: Partial<DemoSensor> = {},
): DemoSensor {
  return {
    id,
    sensorSerialNumber: String(radioId >>> 0),
    serialNumberHex: serialNumberHexOf(radioId),
    sensorTypeId: 1,
    priority,
    wheelId,
    status: 'ok',
    pressureStatus: true,
    temperatureStatus: true,
    battery: 2980,
    overallState: 'good',
    batteryState: 'high',
    batteryPercentage: 82,
    remainingMonths: 41,
    createdAt: SEED_TIME,
    removedAt: null,
    lastFittingReason: wheelId === null ? null : 'New installation',
    lastRemovalReason: null,
    ...extra,
  };
}

function limits(base: number, wheelId: number): DemoRuleLimit[] {
  // Two alarm bands around the optimal pressure: a warning and a critical one below it.
  return [
    {
      id: wheelId * 10 + 1,
      limitFrom: Math.round(base * 0.9 * 10) / 10,
      limitTo: Math.round(base * 0.95 * 10) / 10,
      notification: { id: 3, type: 'pressure', type2: 'low', level: 2 },
    },
    {
      id: wheelId * 10 + 2,
      limitFrom: 0,
      limitTo: Math.round(base * 0.9 * 10) / 10,
      notification: { id: 4, type: 'pressure', type2: 'low', level: 3 },
    },
  ];
}

function wheel(
  id: number,
  vehicleId: number,
  position: number,
  optimalColdPressure: number,
  withLimits = true,
): DemoWheel {
  return {
    id,
    vehicleId,
    position,
    customPosition: position,
    optimalColdPressure,
    tyreId: 5000 + id,
    tyreSerialNumber: `TY${(880000 + id).toString()}`,
    ruleId: 9000 + id,
    rulePriority: 1,
    ruleUpdatedAt: SEED_TIME,
    ruleLimits: withLimits ? limits(optimalColdPressure, id) : [],
  };
}

/** A fresh copy of the seeded fleet; each demo server (and each test) takes its own. */
export function createDemoFleet(): DemoFleet {
  let lastId = 10_000;
  const vehicles: DemoVehicle[] = [
    {
      id: 501,
      name: 'Haul Truck 07',
      licencePlate: 'ORV-0707',
      vehicleTypeId: 2,
      vehicleConfigurationId: 101,
      icon: '/uploads/vehicle/icons/truck_6b2f0c.svg',
      maintenance: false,
      outOfService: false,
      deviceId: 7701,
      alerts: [{ levelAlert: 2, levelType: 'Pressure low' }],
    },
    {
      id: 502,
      name: 'City Bus 12',
      licencePlate: 'ORV-1212',
      vehicleTypeId: 1,
      vehicleConfigurationId: 102,
      icon: '/uploads/vehicle/icons/bus_a41d93.svg',
      maintenance: false,
      outOfService: false,
      deviceId: 7702,
      alerts: [],
    },
    {
      id: 503,
      name: 'Trailer 3',
      licencePlate: 'ORV-0303',
      vehicleTypeId: 3,
      vehicleConfigurationId: 103,
      icon: '/uploads/vehicle/icons/trailer_0c77e1.svg',
      maintenance: true,
      outOfService: false,
      deviceId: 7703,
      alerts: [{ levelAlert: 1, levelType: 'Temperature high' }],
    },
    {
      id: 504,
      name: 'Dump Truck 21',
      licencePlate: 'ORV-2121',
      vehicleTypeId: 2,
      vehicleConfigurationId: 104,
      icon: '/uploads/vehicle/icons/truck_6b2f0c.svg',
      maintenance: false,
      outOfService: false,
      deviceId: 7704,
      alerts: [],
    },
  ];
  const wheels: DemoWheel[] = [
    // Haul truck: two axles, single front, single rear.
    wheel(6001, 501, 1, 120),
    wheel(6002, 501, 2, 120),
    wheel(6003, 501, 3, 110),
    wheel(6004, 501, 4, 110),
    // City bus: front axle and twin rear.
    wheel(6011, 502, 1, 130),
    wheel(6012, 502, 2, 130),
    wheel(6013, 502, 3, 125.5),
    wheel(6014, 502, 4, 125.5),
    wheel(6015, 502, 5, 125.5),
    wheel(6016, 502, 6, 125.5),
    // Trailer: one axle, no limits set yet.
    wheel(6021, 503, 1, 105, false),
    wheel(6022, 503, 2, 105, false),
    // Dump truck: front axle and two twin axles ("2-4-4"), a sensor on every wheel.
    ...DUMP_TRUCK_OPTIMAL_PSI.map((psi, i) => wheel(6031 + i, 504, i + 1, psi)),
  ];
  const sensors: DemoSensor[] = [
    sensor(7001, 0x1a2b3c01, 6001, 1),
    sensor(7002, 0x1a2b3c02, 6002, 1),
    sensor(7003, 0x1a2b3c03, 6003, 1, {
      battery: 2540,
      batteryState: 'critical',
      batteryPercentage: 6,
      remainingMonths: 1,
      overallState: 'bad',
    }),
    sensor(7004, 0x1a2b3c04, 6004, 1, { status: 'suspicious', overallState: 'normal' }),
    sensor(7005, 0x10003c05, 6004, 2, { sensorTypeId: 2 }),
    sensor(7011, 0x1a2b3d11, 6011, 1),
    sensor(7012, 0x1a2b3d12, 6012, 1),
    sensor(7013, 0x1a2b3d13, 6013, 1),
    sensor(7014, 0x1a2b3d14, 6014, 1, { status: 'faulty', pressureStatus: false }),
    sensor(7015, 0x1a2b3d15, 6015, 1),
    sensor(7016, 0x1a2b3d16, 6016, 1),
    sensor(7021, 0x1a2b3e21, 6021, 1),
    ...DUMP_TRUCK_OPTIMAL_PSI.map((_, i) =>
      sensor(7031 + i, DUMP_TRUCK_FIRST_RADIO_ID + i, 6031 + i, 1),
    ),
    // In stock: not on a wheel, ready to be mounted.
    sensor(7101, 0x1a2b4101, null, 1),
    sensor(7102, 0x1a2b4102, null, 1),
    sensor(7103, 0x1a2b4103, null, 1, { sensorTypeId: 2 }),
    sensor(7104, 0x0000c104, null, 1),
    // Taken out of service long ago: not active.
    sensor(7199, 0x1a2b4199, null, 1, {
      removedAt: '2026-06-30T12:00:00+00:00',
      lastRemovalReason: 'End of life',
    }),
  ];
  return {
    customer: {
      id: 12,
      name: 'Demo Mining Co.',
      region: 'eu1',
      token: 'demo-customer-token-12',
      wifiSecretKey: 'demo-wifi-secret',
    },
    user: {
      id: 301,
      username: 'technician',
      email: 'technician@demo.orvana.invalid',
      firstname: 'Dana',
      lastname: 'Reyes',
      phoneNumber: '+34 600 000 301',
      roleId: 4,
      roleName: 'Technician',
    },
    vehicles,
    wheels,
    sensors,
    faultyReports: [],
    nextId: () => ++lastId,
  };
}
