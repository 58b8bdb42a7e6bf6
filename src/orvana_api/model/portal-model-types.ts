// Every record and enumeration of the fleet portal's account, customer, vehicle, wheel and
// sensor answers and requests, as the portal registry carries them.
import type { NamedType, FieldType } from '../../records';
import { Alert } from './alert';
import { AuthToken } from './auth-token';
import { Customer } from './customer';
import { Customer2 } from './customer-2';
import { CustomerSettings } from './customer-settings';
import { CustomerSettingsMobileOptimalPressureChange } from './customer-settings-mobile-optimal-pressure-change';
import { CustomerSettingsMobileSettingsUnlock } from './customer-settings-mobile-settings-unlock';
import { CustomerWifiKey } from './customer-wifi-key';
import { CustomerWifiKeys } from './customer-wifi-keys';
import { Device8 } from './device-8';
import { DeviceInfo7 } from './device-info-7';
import { DisplayParsed } from './display-parsed';
import { ExternalSystemMddBesTyreLog2 } from './external-system-mdd-bes-tyre-log-2';
import { GetAccount200Response } from './get-account-200-response';
import { GetAccount401Response } from './get-account-401-response';
import { GetAccount404Response } from './get-account-404-response';
import { GetCustomerAvailableCodebook200Response } from './get-customer-available-codebook-200-response';
import { GetCustomerSettingsAll200Response } from './get-customer-settings-all-200-response';
import { GetCustomerSettingsAll400Response } from './get-customer-settings-all-400-response';
import { GetSensorList200Response } from './get-sensor-list-200-response';
import { GetVehicleStatus200Response } from './get-vehicle-status-200-response';
import { GetWheelRule200Response } from './get-wheel-rule-200-response';
import { Lifetime } from './lifetime';
import { Login } from './login';
import { MountSensor200Response } from './mount-sensor-200-response';
import { MountSensorRequest, MountSensorRequestFittingReasonEnum } from './mount-sensor-request';
import { Paginator } from './paginator';
import { PostRule200Response } from './post-rule-200-response';
import { PostRuleRequest } from './post-rule-request';
import { PostRuleRequestRuleLimitInner } from './post-rule-request-rule-limit-inner';
import { Regions2 } from './regions-2';
import {
  ReportFaultySensorRequest,
  ReportFaultySensorRequestProblemEnum,
} from './report-faulty-sensor-request';
import { Sensor } from './sensor';
import { Sensor4 } from './sensor-4';
import { Sensor7 } from './sensor-7';
import { Sensor9 } from './sensor-9';
import { Sensor9Sensor } from './sensor-9-sensor';
import { Sensor9SensorSensorInfo } from './sensor-9-sensor-sensor-info';
import { Sensor9TargetPressure } from './sensor-9-target-pressure';
import { SensorFaultyReport } from './sensor-faulty-report';
import { SensorFaultyReportVerifiedStatus2 } from './sensor-faulty-report-verified-status-2';
import {
  SensorHealth,
  SensorHealthOverallStateEnum,
  SensorHealthBatteryStateEnum,
} from './sensor-health';
import { SensorInfo } from './sensor-info';
import { SensorInfo3 } from './sensor-info-3';
import { SensorInfo4 } from './sensor-info-4';
import { SensorMake } from './sensor-make';
import { SensorMovements } from './sensor-movements';
import { SensorStats } from './sensor-stats';
import { SensorStats2 } from './sensor-stats-2';
import { SensorStatus3 } from './sensor-status-3';
import { SensorStatus4 } from './sensor-status-4';
import { SensorSwitchResponse } from './sensor-switch-response';
import { SensorType2 } from './sensor-type-2';
import { SensorType3 } from './sensor-type-3';
import { SensorType5 } from './sensor-type-5';
import { SetSensorTypeRequest } from './set-sensor-type-request';
import { SwitchSensors200Response } from './switch-sensors-200-response';
import { SwitchSensorsRequest } from './switch-sensors-request';
import {
  UnmountSensorRequest,
  UnmountSensorRequestUnmountReasonEnum,
} from './unmount-sensor-request';
import { User } from './user';
import { User14 } from './user-14';
import { User5 } from './user-5';
import { UserCustomer } from './user-customer';
import { UserCustomerRegion } from './user-customer-region';
import { UserCustomerTimezone } from './user-customer-timezone';
import { UserRole } from './user-role';
import { UserTest } from './user-test';
import { Vehicle20 } from './vehicle-20';
import { Vehicle23 } from './vehicle-23';
import { Vehicle26 } from './vehicle-26';
import { VehicleInfo5 } from './vehicle-info-5';
import { VehicleStatus } from './vehicle-status';
import { Wheel12 } from './wheel-12';
import { Wheel4 } from './wheel-4';
import { Wheel8 } from './wheel-8';
import { WheelInfo } from './wheel-info';
import { WheelInfoWheel } from './wheel-info-wheel';
import { WheelRule } from './wheel-rule';
import { WheelRuleRuleLimitInner } from './wheel-rule-rule-limit-inner';
import { WheelRuleRuleLimitInnerNotification } from './wheel-rule-rule-limit-inner-notification';
import { WheelRuleRuleType } from './wheel-rule-rule-type';
import { WheelRuleUser } from './wheel-rule-user';
import { WheelRuleWheel } from './wheel-rule-wheel';
import { WifiKey } from './wifi-key';

/**
 * The entries are the descriptor constants, not the interfaces that share their names, so the
 * imports above must stay value imports. Enumerations are entries of their own, next to the record
 * that uses them, and the element type demands that each entry is both a field type and named. The
 * list is kept by hand: a new model needs an import and an entry here. The two `SensorHealth`
 * enumerations appear in their bare form, while the record's own fields use them wrapped in
 * `markUnknown`. `readonly` stops typed code from changing the array but does not freeze it at run
 * time.
 */
export const portalModelTypes: readonly (FieldType<unknown> & NamedType)[] = [
  Alert,
  AuthToken,
  Customer,
  Customer2,
  CustomerSettings,
  CustomerSettingsMobileOptimalPressureChange,
  CustomerSettingsMobileSettingsUnlock,
  CustomerWifiKey,
  CustomerWifiKeys,
  Device8,
  DeviceInfo7,
  DisplayParsed,
  ExternalSystemMddBesTyreLog2,
  GetAccount200Response,
  GetAccount401Response,
  GetAccount404Response,
  GetCustomerAvailableCodebook200Response,
  GetCustomerSettingsAll200Response,
  GetCustomerSettingsAll400Response,
  GetSensorList200Response,
  GetVehicleStatus200Response,
  GetWheelRule200Response,
  Lifetime,
  Login,
  MountSensor200Response,
  MountSensorRequest,
  MountSensorRequestFittingReasonEnum,
  Paginator,
  PostRule200Response,
  PostRuleRequest,
  PostRuleRequestRuleLimitInner,
  Regions2,
  ReportFaultySensorRequest,
  ReportFaultySensorRequestProblemEnum,
  Sensor,
  Sensor4,
  Sensor7,
  Sensor9,
  Sensor9Sensor,
  Sensor9SensorSensorInfo,
  Sensor9TargetPressure,
  SensorFaultyReport,
  SensorFaultyReportVerifiedStatus2,
  SensorHealth,
  SensorHealthOverallStateEnum,
  SensorHealthBatteryStateEnum,
  SensorInfo,
  SensorInfo3,
  SensorInfo4,
  SensorMake,
  SensorMovements,
  SensorStats,
  SensorStats2,
  SensorStatus3,
  SensorStatus4,
  SensorSwitchResponse,
  SensorType2,
  SensorType3,
  SensorType5,
  SetSensorTypeRequest,
  SwitchSensors200Response,
  SwitchSensorsRequest,
  UnmountSensorRequest,
  UnmountSensorRequestUnmountReasonEnum,
  User,
  User14,
  User5,
  UserCustomer,
  UserCustomerRegion,
  UserCustomerTimezone,
  UserRole,
  UserTest,
  Vehicle20,
  Vehicle23,
  Vehicle26,
  VehicleInfo5,
  VehicleStatus,
  Wheel12,
  Wheel4,
  Wheel8,
  WheelInfo,
  WheelInfoWheel,
  WheelRule,
  WheelRuleRuleLimitInner,
  WheelRuleRuleLimitInnerNotification,
  WheelRuleRuleType,
  WheelRuleUser,
  WheelRuleWheel,
  WifiKey,
];
