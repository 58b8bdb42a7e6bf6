// The wheel family of the change-request contract.
import {
  defineParent,
  defineRecord,
  t,
  type FieldSpecs,
  type RecordBuilder,
  type ValueRecord,
} from '../../../records';
import { WheelLimits } from '../wheel-limits';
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

/**
 * Unlike the accepted vehicle, no form of the wheel request gives these fields a default, so
 * `position`, `customPosition` and `createdAt` must be present in both the plain and the accepted
 * form.
 */
export interface WheelAttrs {
  readonly position: number;
  readonly customPosition: number;
  /** Plain text, never parsed. */
  readonly createdAt: string;
  /**
   * Optional, and separate from `createdAt`: a request without a measuring time is still complete.
   */
  readonly measuredAt?: string;
  /**
   * Undefined means that no limits were given, which is not the same as a `WheelLimits` with
   * nothing set in it.
   */
  readonly wheelLimits?: WheelLimits;
}
export interface $WheelAttrs extends WheelAttrs, ValueRecord<$WheelAttrs> {}
export type $WheelAttrsBuilder = RecordBuilder<$WheelAttrs>;

/**
 * Shared by the attribute record and both request tables, so changing a key or a `required` flag
 * here changes all three JSON forms together.
 */
const wheelAttrsFields = {
  position: { key: 'position', type: t.integer, required: true },
  customPosition: { key: 'custom_position', type: t.integer, required: true },
  createdAt: { key: 'created_at', type: t.text, required: true },
  measuredAt: { key: 'measured_at', type: t.text },
  wheelLimits: { key: 'wheel_limits', type: t.record(() => WheelLimits) },
} as const satisfies FieldSpecs<$WheelAttrs>;

export const $WheelAttrs = defineRecord<$WheelAttrs>('$WheelAttrs', wheelAttrsFields);
/**
 * Reading through this parent builds a `$WheelAttrs`; writing a whole wheel request through it
 * leaves out the keys and the request data.
 */
export const WheelAttrs = defineParent<WheelAttrs>('WheelAttrs', () => $WheelAttrs);

/**
 * The wheel is named by a `PrimaryKey` because it is the subject of the request, while the vehicle
 * and the tyre are things it refers to and so use `ForeignKey`.
 */
export interface WheelKeysInRequest {
  readonly wheel: PrimaryKey;
  readonly vehicle: ForeignKey;
  /**
   * The one optional reference: a wheel request can go without a tyre, but not without a vehicle.
   */
  readonly tyre?: ForeignKey;
}
export interface $WheelKeysInRequest extends WheelKeysInRequest, ValueRecord<$WheelKeysInRequest> {}
export type $WheelKeysInRequestBuilder = RecordBuilder<$WheelKeysInRequest>;

const wheelKeysFields = {
  wheel: { key: 'wheel', type: t.record(() => PrimaryKey), required: true },
  vehicle: { key: 'vehicle', type: t.record(() => ForeignKey), required: true },
  tyre: { key: 'tyre', type: t.record(() => ForeignKey) },
} as const satisfies FieldSpecs<$WheelKeysInRequest>;

export const $WheelKeysInRequest = defineRecord<$WheelKeysInRequest>(
  '$WheelKeysInRequest',
  wheelKeysFields,
);
export const WheelKeysInRequest = defineParent<WheelKeysInRequest>(
  'WheelKeysInRequest',
  () => $WheelKeysInRequest,
);

export interface WheelChangeRequest extends ChangeRequest, WheelAttrs, WheelKeysInRequest {}
export interface $WheelChangeRequest extends WheelChangeRequest, ValueRecord<$WheelChangeRequest> {}
export type $WheelChangeRequestBuilder = RecordBuilder<$WheelChangeRequest>;

/**
 * The accepted form spreads this combined table again, so the two forms cannot drift apart in keys
 * or types.
 */
const wheelChangeRequestFields = {
  ...changeRequestFields,
  ...wheelAttrsFields,
  ...wheelKeysFields,
} as const satisfies FieldSpecs<$WheelChangeRequest>;

/**
 * `writeOrder` has to cover the names from all three spread tables, which is why request,
 * attribute and key fields are mixed in it.
 */
export const $WheelChangeRequest = defineRecord<$WheelChangeRequest>(
  '$WheelChangeRequest',
  wheelChangeRequestFields,
  {
    writeOrder: [
      'wheel',
      'changeRequestDeviceSeqId',
      'customPosition',
      'tyre',
      'vehicle',
      'createdAt',
      'wheelLimits',
      'changeRequestRefEventId',
      'measuredAt',
      'changeRequestDeviceId',
      'position',
      'changeRequestCreatedAt',
      'changeRequestType',
    ],
  },
);
export const WheelChangeRequest = defineParent<WheelChangeRequest>(
  'WheelChangeRequest',
  () => $WheelChangeRequest,
);

export interface WheelChangeRequests
  extends ChangeRequestList<WheelChangeRequest>, ValueRecord<WheelChangeRequests> {}
export type WheelChangeRequestsBuilder = RecordBuilder<WheelChangeRequests>;
/**
 * Elements are typed by the parent interface, so an accepted wheel request fits the element type
 * as well.
 */
export const WheelChangeRequests = defineChangeRequestList<WheelChangeRequests>(
  'WheelChangeRequests',
  WheelChangeRequest,
);

export interface AcceptedWheelChangeRequest
  extends
    ChangeRequestRegistrationData,
    WheelChangeRequest,
    ValueRecord<AcceptedWheelChangeRequest> {}
export type AcceptedWheelChangeRequestBuilder = RecordBuilder<AcceptedWheelChangeRequest>;

/**
 * The order is not the plain one with two names added: after `changeRequestId`, the device
 * sequence id comes before `wheel`, where the plain form has `wheel` first. Copying one list over
 * the other would therefore change the JSON text.
 */
export const AcceptedWheelChangeRequest = defineRecord<AcceptedWheelChangeRequest>(
  'AcceptedWheelChangeRequest',
  { ...changeRequestRegistrationFields, ...wheelChangeRequestFields },
  {
    writeOrder: [
      'changeRequestId',
      'changeRequestDeviceSeqId',
      'wheel',
      'customPosition',
      'tyre',
      'changeRequestCreatedOnServerAt',
      'vehicle',
      'createdAt',
      'wheelLimits',
      'changeRequestRefEventId',
      'measuredAt',
      'changeRequestDeviceId',
      'position',
      'changeRequestCreatedAt',
      'changeRequestType',
    ],
  },
);

export interface AcceptedWheelChangeRequests
  extends ChangeRequestList<AcceptedWheelChangeRequest>, ValueRecord<AcceptedWheelChangeRequests> {}
export type AcceptedWheelChangeRequestsBuilder = RecordBuilder<AcceptedWheelChangeRequests>;
/**
 * Takes the concrete record rather than a parent, so the registration fields are part of what each
 * element reads and writes.
 */
export const AcceptedWheelChangeRequests = defineChangeRequestList<AcceptedWheelChangeRequests>(
  'AcceptedWheelChangeRequests',
  t.record(() => AcceptedWheelChangeRequest),
);
