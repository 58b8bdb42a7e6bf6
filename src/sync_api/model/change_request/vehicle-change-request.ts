// The vehicle family of the change-request contract.
import {
  defineParent,
  defineRecord,
  t,
  type FieldSpecs,
  type RecordBuilder,
  type ValueRecord,
} from '../../../records';
import {
  changeRequestFields,
  changeRequestRegistrationFields,
  defineChangeRequestList,
  PrimaryKey,
  type ChangeRequest,
  type ChangeRequestList,
  type ChangeRequestRegistrationData,
} from './change-request';

/**
 * Holds the vehicle's own data apart from the request data and the key, so that one field table
 * can serve this record and both request forms. `outOfService` and `maintenance` are whole numbers
 * for which 0 is a real value; the plain forms give them no default, so leaving either one
 * undefined makes the build fail.
 */
export interface VehicleAttrs {
  readonly name: string;
  readonly createdAt: string;
  readonly outOfService: number;
  readonly maintenance: number;
  readonly comment?: string;
  readonly icon?: string;
  readonly deviceId?: number;
  /**
   * Goes through `t.number`, so a fraction such as 80.5 is accepted, while the `t.integer` fields
   * refuse one.
   */
  readonly maxSpeed?: number;
  readonly startOdometer?: number;
  /**
   * Stays undefined in a plain request that lacks the key, but becomes 0 in the accepted form,
   * which gives it a default.
   */
  readonly hidden?: number;
  readonly vehicleModelId?: number;
  readonly vehicleManufacturerId?: number;
}
/**
 * The interface shares its name with the constant below; TypeScript keeps types and values apart,
 * so one import brings both.
 */
export interface $VehicleAttrs extends VehicleAttrs, ValueRecord<$VehicleAttrs> {}
export type $VehicleAttrsBuilder = RecordBuilder<$VehicleAttrs>;

/**
 * Maps each property to its JSON key and type. The request tables spread this object, so a field
 * added here reaches the plain and the accepted request at once, but its place in their two
 * `writeOrder` lists has to be added by hand.
 */
const vehicleAttrsFields = {
  name: { key: 'name', type: t.text, required: true },
  createdAt: { key: 'created_at', type: t.text, required: true },
  outOfService: { key: 'out_of_service', type: t.integer, required: true },
  maintenance: { key: 'maintenance', type: t.integer, required: true },
  comment: { key: 'comment', type: t.text },
  icon: { key: 'icon', type: t.text },
  deviceId: { key: 'device_id', type: t.integer },
  maxSpeed: { key: 'max_speed', type: t.number },
  startOdometer: { key: 'start_odometer', type: t.number },
  hidden: { key: 'hidden', type: t.integer },
  vehicleModelId: { key: 'vehicle_model_id', type: t.integer },
  vehicleManufacturerId: { key: 'vehicle_manufacturer_id', type: t.integer },
} as const satisfies FieldSpecs<$VehicleAttrs>;

export const $VehicleAttrs = defineRecord<$VehicleAttrs>('$VehicleAttrs', vehicleAttrsFields);
/**
 * A parent has no record class of its own: reading through it yields a `$VehicleAttrs`, and
 * writing a larger record through it puts out these fields alone.
 */
export const VehicleAttrs = defineParent<VehicleAttrs>('VehicleAttrs', () => $VehicleAttrs);

export interface VehicleKeysInRequest {
  readonly vehicle: PrimaryKey;
}
export interface $VehicleKeysInRequest
  extends VehicleKeysInRequest, ValueRecord<$VehicleKeysInRequest> {}
export type $VehicleKeysInRequestBuilder = RecordBuilder<$VehicleKeysInRequest>;

/**
 * The arrow function puts off the lookup of `PrimaryKey` until it is called, so building this
 * table does not need it yet.
 */
const vehicleKeysFields = {
  vehicle: { key: 'vehicle', type: t.record(() => PrimaryKey), required: true },
} as const satisfies FieldSpecs<$VehicleKeysInRequest>;

export const $VehicleKeysInRequest = defineRecord<$VehicleKeysInRequest>(
  '$VehicleKeysInRequest',
  vehicleKeysFields,
);
export const VehicleKeysInRequest = defineParent<VehicleKeysInRequest>(
  'VehicleKeysInRequest',
  () => $VehicleKeysInRequest,
);

export interface VehicleChangeRequest extends ChangeRequest, VehicleAttrs, VehicleKeysInRequest {}
export interface $VehicleChangeRequest
  extends VehicleChangeRequest, ValueRecord<$VehicleChangeRequest> {}
export type $VehicleChangeRequestBuilder = RecordBuilder<$VehicleChangeRequest>;

/**
 * With spreads, a later table wins when two share a property name, so names have to stay distinct
 * across the three.
 */
const vehicleChangeRequestFields = {
  ...changeRequestFields,
  ...vehicleAttrsFields,
  ...vehicleKeysFields,
} as const satisfies FieldSpecs<$VehicleChangeRequest>;

/**
 * `writeOrder` lists property names, not JSON keys, and fixes the order of the keys in the output:
 * `vehicle_model_id` comes first when it is set. Fields left undefined are skipped without moving
 * the others.
 */
export const $VehicleChangeRequest = defineRecord<$VehicleChangeRequest>(
  '$VehicleChangeRequest',
  vehicleChangeRequestFields,
  {
    writeOrder: [
      'vehicleModelId',
      'hidden',
      'changeRequestDeviceSeqId',
      'vehicleManufacturerId',
      'icon',
      'maxSpeed',
      'deviceId',
      'vehicle',
      'startOdometer',
      'createdAt',
      'changeRequestRefEventId',
      'outOfService',
      'name',
      'changeRequestDeviceId',
      'comment',
      'maintenance',
      'changeRequestCreatedAt',
      'changeRequestType',
    ],
  },
);
export const VehicleChangeRequest = defineParent<VehicleChangeRequest>(
  'VehicleChangeRequest',
  () => $VehicleChangeRequest,
);

export interface VehicleChangeRequests
  extends ChangeRequestList<VehicleChangeRequest>, ValueRecord<VehicleChangeRequests> {}
export type VehicleChangeRequestsBuilder = RecordBuilder<VehicleChangeRequests>;
/**
 * The parent is passed as the element type directly, whereas the accepted list below wraps its
 * concrete record in `t.record`.
 */
export const VehicleChangeRequests = defineChangeRequestList<VehicleChangeRequests>(
  'VehicleChangeRequests',
  VehicleChangeRequest,
);

/**
 * Adds the registration data to the plain request and stays assignable to it. Its four defaults
 * follow the spread of the shared table, because the later entry wins; placed before it they would
 * be lost. JSON without `maintenance` thus reads as 0 here and fails in the plain form.
 */
export interface AcceptedVehicleChangeRequest
  extends
    ChangeRequestRegistrationData,
    VehicleChangeRequest,
    ValueRecord<AcceptedVehicleChangeRequest> {}
export type AcceptedVehicleChangeRequestBuilder = RecordBuilder<AcceptedVehicleChangeRequest>;

// The accepted form alone starts with these, so a missing key reads as the default.
export const AcceptedVehicleChangeRequest = defineRecord<AcceptedVehicleChangeRequest>(
  'AcceptedVehicleChangeRequest',
  {
    ...changeRequestRegistrationFields,
    ...vehicleChangeRequestFields,
    hidden: { ...vehicleAttrsFields.hidden, default: 0 },
    startOdometer: { ...vehicleAttrsFields.startOdometer, default: 0.0 },
    outOfService: { ...vehicleAttrsFields.outOfService, default: 0 },
    maintenance: { ...vehicleAttrsFields.maintenance, default: 0 },
  },
  {
    writeOrder: [
      'changeRequestId',
      'vehicleModelId',
      'hidden',
      'changeRequestDeviceSeqId',
      'vehicleManufacturerId',
      'icon',
      'maxSpeed',
      'deviceId',
      'changeRequestCreatedOnServerAt',
      'vehicle',
      'startOdometer',
      'createdAt',
      'changeRequestRefEventId',
      'outOfService',
      'name',
      'changeRequestDeviceId',
      'comment',
      'maintenance',
      'changeRequestCreatedAt',
      'changeRequestType',
    ],
  },
);

export interface AcceptedVehicleChangeRequests
  extends
    ChangeRequestList<AcceptedVehicleChangeRequest>,
    ValueRecord<AcceptedVehicleChangeRequests> {}
export type AcceptedVehicleChangeRequestsBuilder = RecordBuilder<AcceptedVehicleChangeRequests>;
export const AcceptedVehicleChangeRequests = defineChangeRequestList<AcceptedVehicleChangeRequests>(
  'AcceptedVehicleChangeRequests',
  t.record(() => AcceptedVehicleChangeRequest),
);
