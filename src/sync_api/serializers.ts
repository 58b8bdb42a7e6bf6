// The sync registry: the one table through which every sync record is read and written. It is
// assembled once, on first use, and shared by every `SyncApi`.
import { Registry, t, type FieldType, type NamedType } from '../records';
import {
  $ChangeRequest,
  $ChangeRequestRegistrationData,
  ChangeEventType,
  ChangeRequest,
  ChangeRequestRegistrationData,
  Dsi,
  ForeignKey,
  Id,
  ParentDsi,
  PrimaryKey,
} from './model/change_request/change-request';
import {
  ChangeRequestResult,
  ChangeRequestStatus,
  ChangeRequestsStatuses,
} from './model/change_request/change-request-status';
import {
  $SensorAttrs,
  $SensorChangeRequest,
  $SensorKeysInRequest,
  AcceptedSensorChangeRequest,
  AcceptedSensorChangeRequests,
  SensorAttrs,
  SensorAttrsStatusEnum,
  SensorChangeRequest,
  SensorChangeRequests,
  SensorKeysInRequest,
} from './model/change_request/sensor-change-request';
import {
  $VehicleAttrs,
  $VehicleChangeRequest,
  $VehicleKeysInRequest,
  AcceptedVehicleChangeRequest,
  AcceptedVehicleChangeRequests,
  VehicleAttrs,
  VehicleChangeRequest,
  VehicleChangeRequests,
  VehicleKeysInRequest,
} from './model/change_request/vehicle-change-request';
import {
  $WheelAttrs,
  $WheelChangeRequest,
  $WheelKeysInRequest,
  AcceptedWheelChangeRequest,
  AcceptedWheelChangeRequests,
  WheelAttrs,
  WheelChangeRequest,
  WheelChangeRequests,
  WheelKeysInRequest,
} from './model/change_request/wheel-change-request';
import { BaseInitGlobalConf } from './model/base-init-global-conf';
import { Error } from './model/error';
import { $InflationType, InflationType } from './model/inflation-type';
import { InflationTypeInflationTypeEnum } from './model/inflation-type-inflation-type-enum';
import { MinimalInitGlobalConf } from './model/minimal-init-global-conf';
import { MinimalInitGlobalConfDefaultTyreTypeEnum } from './model/minimal-init-global-conf-default-tyre-type-enum';
import { Sensor } from './model/sensor';
import { $SensorActivationType, SensorActivationType } from './model/sensor-activation-type';
import { SensorActivationTypeSensorStatusEnum } from './model/sensor-activation-type-sensor-status-enum';
import { SensorLog } from './model/sensor-log';
import { SensorLogs } from './model/sensor-logs';
import { SensorStatusEnum } from './model/sensor-status-enum';
import { Success } from './model/success';
import { TyreAlert } from './model/tyre-alert';
import { $UserEvent, UserEvent } from './model/user-event';
import { UserEventInflation } from './model/user-event-inflation';
import { UserEventInflationBatch } from './model/user-event-inflation-batch';
import { UserEventSensorActivation } from './model/user-event-sensor-activation';
import { UserEventSensorActivationBatch } from './model/user-event-sensor-activation-batch';
import { Vehicle } from './model/vehicle';
import { VehicleCatalogue } from './model/vehicle-catalogue';
import { VehicleConfiguration } from './model/vehicle-configuration';
import { VehicleManufacturer } from './model/vehicle-manufacturer';
import { VehicleModel } from './model/vehicle-model';
import { VehicleType } from './model/vehicle-type';
import { Wheel } from './model/wheel';
import { WheelLimits } from './model/wheel-limits';

/**
 * An entry needs both halves: the field type that converts values and the wire name that the
 * registry files it under. `unknown` stands in for the value type, so that records and
 * enumerations of different shapes fit in one list; the casts on the lists below bridge the gap
 * from their specific types. Code that gets an entry back from these lists therefore has no static
 * knowledge of what it reads.
 */
type Serializer = FieldType<unknown> & NamedType;

/**
 * Every instantiable record and enumeration: the concrete forms of the all-of parents first,
 * then by class name.
 */
export const concreteSyncSerializers: readonly Serializer[] = [
  $ChangeRequest,
  $ChangeRequestRegistrationData,
  $InflationType,
  $SensorActivationType,
  $SensorAttrs,
  $SensorChangeRequest,
  $SensorKeysInRequest,
  $UserEvent,
  $VehicleAttrs,
  $VehicleChangeRequest,
  $VehicleKeysInRequest,
  $WheelAttrs,
  $WheelChangeRequest,
  $WheelKeysInRequest,
  AcceptedSensorChangeRequest,
  AcceptedSensorChangeRequests,
  AcceptedVehicleChangeRequest,
  AcceptedVehicleChangeRequests,
  AcceptedWheelChangeRequest,
  AcceptedWheelChangeRequests,
  BaseInitGlobalConf,
  ChangeEventType,
  ChangeRequestResult,
  ChangeRequestStatus,
  ChangeRequestsStatuses,
  Dsi,
  Error,
  ForeignKey,
  Id,
  InflationTypeInflationTypeEnum,
  MinimalInitGlobalConf,
  MinimalInitGlobalConfDefaultTyreTypeEnum,
  ParentDsi,
  PrimaryKey,
  Sensor,
  SensorActivationTypeSensorStatusEnum,
  SensorAttrsStatusEnum,
  SensorChangeRequests,
  SensorLog,
  SensorLogs,
  SensorStatusEnum,
  Success,
  TyreAlert,
  UserEventInflation,
  UserEventInflationBatch,
  UserEventSensorActivation,
  UserEventSensorActivationBatch,
  Vehicle,
  VehicleCatalogue,
  VehicleChangeRequests,
  VehicleConfiguration,
  VehicleManufacturer,
  VehicleModel,
  VehicleType,
  Wheel,
  WheelChangeRequests,
  WheelLimits,
] as readonly Serializer[];

/** The abstract all-of parents, which read as their concrete forms. */
export const abstractSyncSerializers: readonly Serializer[] = [
  ChangeRequest,
  ChangeRequestRegistrationData,
  InflationType,
  SensorActivationType,
  SensorAttrs,
  SensorChangeRequest,
  SensorKeysInRequest,
  UserEvent,
  VehicleAttrs,
  VehicleChangeRequest,
  VehicleKeysInRequest,
  WheelAttrs,
  WheelChangeRequest,
  WheelKeysInRequest,
] as readonly Serializer[];

/**
 * The two date types join the registry under names set here. Spreading makes new objects, so these
 * entries are not identical to `t.date` and `t.dateTime`, and code should not compare them by
 * reference. They stay out of the two exported lists because the registry test counts those, 57
 * concrete and 14 abstract, and looks up each of their members by identity.
 */
const dateSerializers: readonly Serializer[] = [
  { ...t.date, wireName: 'Date' },
  { ...t.dateTime, wireName: 'DateTime' },
] as readonly Serializer[];

/**
 * Null until the first call of `standardSerializers`, then the same instance for as long as the
 * module is loaded. Importing the module builds the lists but not the registry.
 */
let registry: Registry | null = null;

/** The sync registry, built on first use. Records travel as JSON objects; shapes are strict. */
export function standardSerializers(): Registry {
  // `??=` evaluates the right side only while the variable is null, so later calls skip the
  // construction. If the constructor throws, the variable stays null and the next call tries
  // again. With 57 concrete types, 14 parents and 2 date types, 73 entries go in. A new record has
  // to be added to one of the lists above to be found by its wire name, and that name has to
  // differ from those already present.
  registry ??= new Registry({ name: 'sync', shapes: 'strict' }, [
    ...concreteSyncSerializers,
    ...abstractSyncSerializers,
    ...dateSerializers,
  ]);
  // Callers receive the shared instance itself, not a copy, and the registry test relies on two
  // calls giving the same object.
  return registry;
}
