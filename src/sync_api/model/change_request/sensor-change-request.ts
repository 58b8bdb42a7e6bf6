// The sensor family of the change-request contract.
import {
  defineEnum,
  defineParent,
  defineRecord,
  t,
  type EnumValue,
  type FieldSpecs,
  type RecordBuilder,
  type ValueRecord,
} from '../../../records';
import {
  changeRequestFields,
  changeRequestRegistrationFields,
  defineChangeRequestList,
  ForeignKey,
  PrimaryKey,
  type ChangeRequest,
  type ChangeRequestList,
  type ChangeRequestRegistrationData,
} from './change-request';

/** A sensor's state; anything unknown reads as `suspicious`. */
export const SensorAttrsStatusEnum = defineEnum('SensorAttrsStatusEnum', {
  active: 'active',
  test: 'test',
  fault: 'fault',
  inactive: 'inactive',
  removed: 'removed',
  suspicious: 'suspicious',
});
/**
 * The fallback `suspicious` stands last in the enum, as `delete` and `error` do in theirs, and no
 * option names it. Keep it last when adding a member.
 */
export type SensorAttrsStatusEnum = EnumValue<typeof SensorAttrsStatusEnum>;

/**
 * The fields alone, without the record behaviour that `$SensorAttrs` adds, so request types can
 * extend this next to the header and the keys.
 */
export interface SensorAttrs {
  readonly sensorSerialNumber: string;
  readonly pressureStatus: number;
  readonly temperatureStatus: number;
  /** An integer or a real, kept as read. */
  readonly pressureOffset: number;
  /**
   * May be a fraction such as 0.5, unlike the two status fields and the priority, which are
   * integers.
   */
  readonly temperatureOffset: number;
  readonly status: SensorAttrsStatusEnum;
  readonly priority: number;
  /**
   * Plain text that is passed on as received; nothing here parses it as a time.
   */
  readonly createdAt: string;
  readonly measuredAt?: string;
}
export interface $SensorAttrs extends SensorAttrs, ValueRecord<$SensorAttrs> {}
export type $SensorAttrsBuilder = RecordBuilder<$SensorAttrs>;

/**
 * Maps each property to its JSON key. The plain and the accepted request both reuse this object,
 * so a change here reaches both. It holds no defaults, since a plain request must bring every
 * required value itself.
 */
const sensorAttrsFields = {
  sensorSerialNumber: { key: 'sensor_serial_number', type: t.text, required: true },
  pressureStatus: { key: 'pressure_status', type: t.integer, required: true },
  temperatureStatus: { key: 'temperature_status', type: t.integer, required: true },
  pressureOffset: { key: 'pressure_offset', type: t.number, required: true },
  temperatureOffset: { key: 'temperature_offset', type: t.number, required: true },
  status: { key: 'status', type: SensorAttrsStatusEnum, required: true },
  priority: { key: 'priority', type: t.integer, required: true },
  createdAt: { key: 'created_at', type: t.text, required: true },
  measuredAt: { key: 'measured_at', type: t.text },
} as const satisfies FieldSpecs<$SensorAttrs>;

export const $SensorAttrs = defineRecord<$SensorAttrs>('$SensorAttrs', sensorAttrsFields);
/**
 * The same name serves as interface and as runtime type; reading through it yields a
 * `$SensorAttrs`.
 */
export const SensorAttrs = defineParent<SensorAttrs>('SensorAttrs', () => $SensorAttrs);

/**
 * `sensor` is the entity being changed, given by `id` or `dsi`. The other two are entities it
 * refers to, given by `id` or `parent_dsi`, and may be absent.
 */
export interface SensorKeysInRequest {
  readonly sensor: PrimaryKey;
  readonly wheel?: ForeignKey;
  readonly sensorType?: ForeignKey;
}
export interface $SensorKeysInRequest
  extends SensorKeysInRequest, ValueRecord<$SensorKeysInRequest> {}
export type $SensorKeysInRequestBuilder = RecordBuilder<$SensorKeysInRequest>;

const sensorKeysFields = {
  sensor: { key: 'sensor', type: t.record(() => PrimaryKey), required: true },
  wheel: { key: 'wheel', type: t.record(() => ForeignKey) },
  sensorType: { key: 'sensor_type', type: t.record(() => ForeignKey) },
} as const satisfies FieldSpecs<$SensorKeysInRequest>;

export const $SensorKeysInRequest = defineRecord<$SensorKeysInRequest>(
  '$SensorKeysInRequest',
  sensorKeysFields,
);
export const SensorKeysInRequest = defineParent<SensorKeysInRequest>(
  'SensorKeysInRequest',
  () => $SensorKeysInRequest,
);

export interface SensorChangeRequest extends ChangeRequest, SensorAttrs, SensorKeysInRequest {}
export interface $SensorChangeRequest
  extends SensorChangeRequest, ValueRecord<$SensorChangeRequest> {}
export type $SensorChangeRequestBuilder = RecordBuilder<$SensorChangeRequest>;

/**
 * The three groups share no property name, so no spread overwrites another;
 * `changeRequestCreatedAt` and `createdAt` remain two separate fields.
 */
const sensorChangeRequestFields = {
  ...changeRequestFields,
  ...sensorAttrsFields,
  ...sensorKeysFields,
} as const satisfies FieldSpecs<$SensorChangeRequest>;

/**
 * `writeOrder` lists all seventeen fields in an order unlike their declaration. Absent optionals
 * are skipped, so a request with only the required fields writes thirteen keys. Give a new field
 * its place here and in the accepted form's list.
 */
export const $SensorChangeRequest = defineRecord<$SensorChangeRequest>(
  '$SensorChangeRequest',
  sensorChangeRequestFields,
  {
    writeOrder: [
      'changeRequestDeviceSeqId',
      'wheel',
      'temperatureStatus',
      'priority',
      'sensorSerialNumber',
      'pressureStatus',
      'createdAt',
      'temperatureOffset',
      'changeRequestRefEventId',
      'pressureOffset',
      'sensorType',
      'measuredAt',
      'changeRequestDeviceId',
      'sensor',
      'changeRequestCreatedAt',
      'changeRequestType',
      'status',
    ],
  },
);
/**
 * Stands for any sensor request: it reads as the `$` record and also accepts the accepted form for
 * writing.
 */
export const SensorChangeRequest = defineParent<SensorChangeRequest>(
  'SensorChangeRequest',
  () => $SensorChangeRequest,
);

export interface SensorChangeRequests
  extends ChangeRequestList<SensorChangeRequest>, ValueRecord<SensorChangeRequests> {}
export type SensorChangeRequestsBuilder = RecordBuilder<SensorChangeRequests>;
/**
 * The element is the parent type, so accepted requests may be put in this list. They are written
 * with the plain request's keys, without the registration, and read back as
 * `$SensorChangeRequest`.
 */
export const SensorChangeRequests = defineChangeRequestList<SensorChangeRequests>(
  'SensorChangeRequests',
  SensorChangeRequest,
);

/**
 * Extends the plain request, which is what lets an accepted one stand wherever a
 * `SensorChangeRequest` is expected.
 */
export interface AcceptedSensorChangeRequest
  extends
    ChangeRequestRegistrationData,
    SensorChangeRequest,
    ValueRecord<AcceptedSensorChangeRequest> {}
export type AcceptedSensorChangeRequestBuilder = RecordBuilder<AcceptedSensorChangeRequest>;

// The accepted form alone starts with these, so a missing key reads as the default.
export const AcceptedSensorChangeRequest = defineRecord<AcceptedSensorChangeRequest>(
  'AcceptedSensorChangeRequest',
  {
    ...changeRequestRegistrationFields,
    ...sensorChangeRequestFields,
    pressureStatus: { ...sensorAttrsFields.pressureStatus, default: 1 },
    temperatureStatus: { ...sensorAttrsFields.temperatureStatus, default: 1 },
    pressureOffset: { ...sensorAttrsFields.pressureOffset, default: 0 },
    temperatureOffset: { ...sensorAttrsFields.temperatureOffset, default: 0 },
    status: { ...sensorAttrsFields.status, default: SensorAttrsStatusEnum.active },
    priority: { ...sensorAttrsFields.priority, default: 1 },
  },
  {
    writeOrder: [
      'changeRequestId',
      'changeRequestDeviceSeqId',
      'wheel',
      'temperatureStatus',
      'priority',
      'changeRequestCreatedOnServerAt',
      'sensorSerialNumber',
      'pressureStatus',
      'createdAt',
      'temperatureOffset',
      'changeRequestRefEventId',
      'pressureOffset',
      'sensorType',
      'measuredAt',
      'changeRequestDeviceId',
      'sensor',
      'changeRequestCreatedAt',
      'changeRequestType',
      'status',
    ],
  },
);

export interface AcceptedSensorChangeRequests
  extends
    ChangeRequestList<AcceptedSensorChangeRequest>,
    ValueRecord<AcceptedSensorChangeRequests> {}
export type AcceptedSensorChangeRequestsBuilder = RecordBuilder<AcceptedSensorChangeRequests>;
/**
 * Here the element is the accepted record itself, so the registration is written with each entry
 * and required when reading, and the defaults apply to each entry.
 */
export const AcceptedSensorChangeRequests = defineChangeRequestList<AcceptedSensorChangeRequests>(
  'AcceptedSensorChangeRequests',
  t.record(() => AcceptedSensorChangeRequest),
);
