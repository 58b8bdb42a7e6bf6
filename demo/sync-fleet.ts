// The sync service's view of the demo fleet: the base configuration, the minimal configuration
// and the vehicle catalogue, built anew from the shared fleet on every request so that what the
// tablet changes through the portal shows up in the next download.
import type { DemoFleet, DemoSensor, DemoWheel } from './fleet';
import type { JsonObject, SyncFleetSource } from './sync';

/** Monthly mean ambient temperatures in °C, January first. */
export const AMBIENT_TEMPERATURES = [
  3.1, 4.2, 7.8, 11.0, 15.2, 19.4, 22.6, 22.3, 18.1, 13.0, 7.6, 4.0,
];
/**
 * The default alarm limits are derived from this value: 110.2 and 104.4 psi below it, 121.8 and
 * 127.6 above.
 */
const DEFAULT_OPTIMAL_PRESSURE_PSI = 116;
const TEMPERATURE_LIMITS_C = [75, 90];
const OPERATION_START_DATE = '2024-01-15';

/**
 * Typed as a full Record, so a new sensor status does not compile until it has a translation here.
 */
const SENSOR_STATUS: Record<DemoSensor['status'], string> = {
  ok: 'active',
  faulty: 'fault',
  suspicious: 'suspicious',
};

/** The catalogue rows that the fleet's vehicles name by their configuration id. */
const CATALOGUE: JsonObject = {
  vehicle_type: [
    { id: 1, type: 'Bus' },
    { id: 2, type: 'Truck' },
    { id: 3, type: 'Trailer' },
  ],
  vehicle_configuration: [
    { id: 201, distribution: '2-2', wheels: 4, axles: 2 },
    { id: 202, distribution: '2-4', wheels: 6, axles: 2 },
    { id: 203, distribution: '2', wheels: 2, axles: 1 },
    { id: 204, distribution: '2-4-4', wheels: 10, axles: 3 },
  ],
  vehicle_manufacturer: [
    { id: 301, manufacturer: 'Nordhaul' },
    { id: 302, manufacturer: 'Citaline' },
    { id: 303, manufacturer: 'Trekka' },
  ],
  vehicle_model: [
    {
      id: 101,
      model_name: 'Nordhaul HX 540',
      vehicle_manufacturer_id: 301,
      vehicle_type_id: 2,
      vehicle_configuration_id: 201,
    },
    {
      id: 102,
      model_name: 'Citaline 12 City',
      vehicle_manufacturer_id: 302,
      vehicle_type_id: 1,
      vehicle_configuration_id: 202,
    },
    {
      id: 103,
      model_name: 'Trekka Liner S1',
      vehicle_manufacturer_id: 303,
      vehicle_type_id: 3,
      vehicle_configuration_id: 203,
    },
    {
      id: 104,
      model_name: 'Nordhaul HX 8x4',
      vehicle_manufacturer_id: 301,
      vehicle_type_id: 2,
      vehicle_configuration_id: 204,
    },
  ],
};

/**
 * Rounds to one decimal, which also clears floating-point remainders from the derived limits.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * A wheel without rule limits gets its optimal pressure alone, with no alarm keys at all.
 */
function wheelLimits(wheel: DemoWheel): JsonObject {
  const limits: JsonObject = { optimal_pressure: wheel.optimalColdPressure };
  if (wheel.ruleLimits.length > 0) {
    // The rule's bands lie below the optimal pressure: their upper ends are the low alarms.
    const lows = wheel.ruleLimits.map((l) => l.limitTo).sort((a, b) => b - a);
    // Sorted downwards, so the limit nearest the optimal comes first, the same order as in the
    // default limits.
    limits.pressure_min = lows;
    // Each high alarm mirrors its low one around the optimal: with 116 and a low of 110.2 it is
    // 232 - 110.2 = 121.8. The order of the lows is kept, so entries with the same index belong
    // together.
    limits.pressure_max = lows.map((low) => round1(2 * wheel.optimalColdPressure - low));
    limits.temperature = TEMPERATURE_LIMITS_C;
  }
  return limits;
}

/**
 * createdAt has to be a valid date, because toISOString throws on an invalid one.
 */
function sensorJson(sensor: DemoSensor): JsonObject {
  return {
    id: sensor.id,
    serial_number_hex: sensor.serialNumberHex,
    sensor_type_id: sensor.sensorTypeId,
    status: SENSOR_STATUS[sensor.status],
    priority: sensor.priority,
    last_portal_update: new Date(sensor.createdAt).toISOString(),
  };
}

/**
 * Returns functions that read the fleet when called, so the view holds no copy of vehicles, wheels
 * or sensors that could go stale.
 */
export function syncViewOf(fleet: DemoFleet): SyncFleetSource {
  return {
    // A vehicle's configuration id is sent as its model id and must therefore match a
    // vehicle_model row (101 to 104), not a vehicle_configuration row (201 to 204). The filter
    // calls create new arrays, so sorting wheels and sensors leaves the fleet's own order alone.
    // Sensors that were removed are left out even if they still name the wheel.
    baseVehicles: () =>
      fleet.vehicles.map((vehicle) => ({
        id: vehicle.id,
        name: vehicle.name,
        maintenance: vehicle.maintenance ? 1 : 0,
        out_of_service: vehicle.outOfService ? 1 : 0,
        icon: vehicle.icon,
        vehicle_model_id: vehicle.vehicleConfigurationId,
        wheels: fleet.wheels
          .filter((wheel) => wheel.vehicleId === vehicle.id)
          .sort((a, b) => a.position - b.position)
          .map((wheel) => {
            const json: JsonObject = {
              id: wheel.id,
              position: wheel.position,
              custom_position: wheel.customPosition,
              sensors: fleet.sensors
                .filter((s) => s.wheelId === wheel.id && s.removedAt === null)
                .sort((a, b) => a.priority - b.priority)
                .map(sensorJson),
              wheel_limits: wheelLimits(wheel),
            };
            // The key is left out, not sent as null, when the tyre has no serial number.
            if (wheel.tyreSerialNumber !== null) json.tyre_serial_number = wheel.tyreSerialNumber;
            return json;
          }),
      })),
    // The pressure limits list the one nearer the optimal first, 5 % away and then 10 %.
    minimalConfiguration: () => ({
      ambient_temperature: AMBIENT_TEMPERATURES,
      default_operation_tyre_limits: {
        optimal_pressure: DEFAULT_OPTIMAL_PRESSURE_PSI,
        pressure_min: [
          round1(DEFAULT_OPTIMAL_PRESSURE_PSI * 0.95),
          round1(DEFAULT_OPTIMAL_PRESSURE_PSI * 0.9),
        ],
        pressure_max: [
          round1(DEFAULT_OPTIMAL_PRESSURE_PSI * 1.05),
          round1(DEFAULT_OPTIMAL_PRESSURE_PSI * 1.1),
        ],
        temperature: TEMPERATURE_LIMITS_C,
      },
      default_tyre_type: 'dry',
      operation_start_date: OPERATION_START_DATE,
      wifi_secret_key: fleet.customer.wifiSecretKey,
      notification_tyre_threshold: 0.1,
    }),
    // The catalogue is one constant for the whole module. A deep copy keeps a caller's changes out
    // of later answers.
    vehicleCatalogue: () => structuredClone(CATALOGUE),
    customerToken: () => fleet.customer.token,
    region: () => fleet.customer.region,
  };
}
