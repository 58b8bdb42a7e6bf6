/*
 * Declares the settings twice over: the interface gives the typed, camelCase view that code reads,
 * and the table below it ties each field to its JSON key and value type. A missing or null key
 * leaves its field undefined, so callers can tell "not set" from `false` or 0 and choose their own
 * default. A value of the wrong kind fails the read of the whole record. The feature switches near
 * the end are small records of their own that appear in JSON as a bare boolean or integer.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { CustomerSettingsMobileOptimalPressureChange } from './customer-settings-mobile-optimal-pressure-change';
import { CustomerSettingsMobileSettingsUnlock } from './customer-settings-mobile-settings-unlock';

/** The customer's portal settings; every key optional, in the portal's snake_case. */
export interface CustomerSettings extends ValueRecord<CustomerSettings> {
  readonly alertsFromForeignHub?: boolean;
  readonly altitudeMin?: number;
  readonly altitudeMax?: number;
  /**
   * Integers and decimals may be mixed, as in `[10,12.5]`. An empty list stays an empty list and
   * is not the same as an absent one.
   */
  readonly ambientTemperature?: readonly number[];
  readonly ambientTemperatureCommand?: string;
  readonly areaGpsSatThreshold?: number;
  readonly customWheelPosition?: boolean;
  readonly cronAccelerometerEventLogCommand?: boolean;
  readonly maintenanceZoneRadius?: number;
  readonly maxSpeedCap?: number;
  readonly mineOperationStart?: string;
  readonly notificationTyreExpiration?: number;
  readonly notificationTyreThreshold?: number;
  readonly notificationTyrePressureThreshold?: number;
  readonly notificationTyreTemperatureThreshold?: number;
  readonly requirePasswordReset?: boolean;
  readonly secondarySensorsAlerts?: boolean;
  readonly toolbox?: boolean;
  readonly speedEventNotificationAreaTime?: number;
  readonly toolboxTestQueue?: boolean;
  /** Wet tyres when true or absent. */
  readonly wetTyres?: boolean;
  /**
   * Marked secret in the table, so the text form shows just `wifiSecretKey=present` or `absent`.
   * Writing the record to JSON is a separate path from that text form.
   */
  readonly wifiSecretKey?: string;
  readonly mddBes?: boolean;
  readonly useNewTyreEvents?: boolean;
  readonly vehicleCounterActionDuration?: number;
  readonly temperaturePrediction?: boolean;
  /**
   * The value sits one level down, at `.oneOf.value`. Testing the switch itself for truth just
   * tells whether the key was present, since a switch holding `false` is still an object.
   */
  readonly mobileOptimalPressureChange?: CustomerSettingsMobileOptimalPressureChange;
  /** psi; 14.7 when absent. */
  readonly mobileAmbientPressure?: number;
  /**
   * This switch and the two after it share one record type, so a change to that type affects all
   * three.
   */
  readonly mobileSettingsUnlock?: CustomerSettingsMobileSettingsUnlock;
  readonly mobileExperimentalFeaturesAccess?: CustomerSettingsMobileSettingsUnlock;
  readonly mobileSensorManagement?: CustomerSettingsMobileSettingsUnlock;
}
export type CustomerSettingsBuilder = RecordBuilder<CustomerSettings>;
/**
 * The order of entries here is the order of keys in the written JSON: `wet_tyres` comes out before
 * `mobile_settings_unlock` however the record was built. Keep each `key` exactly as the portal
 * spells it, because a key that does not match is treated as unknown and its field silently stays
 * undefined.
 */
export const CustomerSettings = defineRecord<CustomerSettings>('CustomerSettings', {
  alertsFromForeignHub: { key: 'alerts_from_foreign_hub', type: t.boolean },
  altitudeMin: { key: 'altitude_min', type: t.number },
  altitudeMax: { key: 'altitude_max', type: t.number },
  ambientTemperature: { key: 'ambient_temperature', type: t.list(t.number) },
  ambientTemperatureCommand: { key: 'ambient_temperature_command', type: t.text },
  areaGpsSatThreshold: { key: 'area_gps_sat_threshold', type: t.number },
  customWheelPosition: { key: 'custom_wheel_position', type: t.boolean },
  cronAccelerometerEventLogCommand: {
    key: 'cron_accelerometer_event_log_command',
    type: t.boolean,
  },
  maintenanceZoneRadius: { key: 'maintenance_zone_radius', type: t.number },
  maxSpeedCap: { key: 'max_speed_cap', type: t.number },
  mineOperationStart: { key: 'mine_operation_start', type: t.text },
  notificationTyreExpiration: { key: 'notification_tyre_expiration', type: t.number },
  notificationTyreThreshold: { key: 'notification_tyre_threshold', type: t.number },
  notificationTyrePressureThreshold: {
    key: 'notification_tyre_pressure_threshold',
    type: t.number,
  },
  notificationTyreTemperatureThreshold: {
    key: 'notification_tyre_temperature_threshold',
    type: t.number,
  },
  requirePasswordReset: { key: 'require_password_reset', type: t.boolean },
  secondarySensorsAlerts: { key: 'secondary_sensors_alerts', type: t.boolean },
  toolbox: { key: 'toolbox', type: t.boolean },
  speedEventNotificationAreaTime: { key: 'speed_event_notification_area_time', type: t.number },
  toolboxTestQueue: { key: 'toolbox_test_queue', type: t.boolean },
  wetTyres: { key: 'wet_tyres', type: t.boolean },
  wifiSecretKey: { key: 'wifi_secret_key', type: t.text, secret: true },
  mddBes: { key: 'mdd_bes', type: t.boolean },
  useNewTyreEvents: { key: 'use_new_tyre_events', type: t.boolean },
  vehicleCounterActionDuration: { key: 'vehicle_counter_action_duration', type: t.number },
  temperaturePrediction: { key: 'temperature_prediction', type: t.boolean },
  mobileOptimalPressureChange: {
    key: 'mobile_optimal_pressure_change',
    type: t.record(() => CustomerSettingsMobileOptimalPressureChange),
  },
  mobileAmbientPressure: { key: 'mobile_ambient_pressure', type: t.number },
  mobileSettingsUnlock: {
    key: 'mobile_settings_unlock',
    type: t.record(() => CustomerSettingsMobileSettingsUnlock),
  },
  mobileExperimentalFeaturesAccess: {
    key: 'mobile_experimental_features_access',
    type: t.record(() => CustomerSettingsMobileSettingsUnlock),
  },
  mobileSensorManagement: {
    key: 'mobile_sensor_management',
    type: t.record(() => CustomerSettingsMobileSettingsUnlock),
  },
});
