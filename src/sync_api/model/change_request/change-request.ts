// The records every change-request family shares: the request header, the server's
// registration, the entity references and the two one-of keys.
import {
  defineEnum,
  defineParent,
  defineRecord,
  t,
  type EnumValue,
  type FieldSpecs,
  type FieldType,
  type OneOf,
  type RecordBuilder,
  type RecordType,
  type ValueRecord,
} from '../../../records';

/** What a request does to its entity; anything unknown reads as `delete`. */
export const ChangeEventType = defineEnum('ChangeEventType', {
  insert: 'insert',
  update: 'update',
  delete: 'delete',
});
export type ChangeEventType = EnumValue<typeof ChangeEventType>;

/** The fields every change request carries, whatever the entity. */
export interface ChangeRequest {
  readonly changeRequestCreatedAt: string;
  readonly changeRequestType: ChangeEventType;
  readonly changeRequestDeviceSeqId: number;
  readonly changeRequestDeviceId: string;
  readonly changeRequestRefEventId?: number;
}

export const changeRequestFields = {
  changeRequestCreatedAt: { key: 'change_request_created_at', type: t.text, required: true },
  changeRequestType: { key: 'change_request_type', type: ChangeEventType, required: true },
  changeRequestDeviceSeqId: {
    key: 'change_request_device_seq_id',
    type: t.integer,
    required: true,
  },
  changeRequestDeviceId: { key: 'change_request_device_id', type: t.text, required: true },
  changeRequestRefEventId: { key: 'change_request_ref_event_id', type: t.integer },
} as const satisfies FieldSpecs<$ChangeRequest>;

export interface $ChangeRequest extends ChangeRequest, ValueRecord<$ChangeRequest> {}
export type $ChangeRequestBuilder = RecordBuilder<$ChangeRequest>;
export const $ChangeRequest = defineRecord<$ChangeRequest>('$ChangeRequest', changeRequestFields);
export const ChangeRequest = defineParent<ChangeRequest>('ChangeRequest', () => $ChangeRequest);

/** The server's registration of one request. */
export interface ChangeRequestRegistrationData {
  readonly changeRequestId: number;
  readonly changeRequestCreatedOnServerAt: string;
}

export const changeRequestRegistrationFields = {
  changeRequestId: { key: 'change_request_id', type: t.integer, required: true },
  changeRequestCreatedOnServerAt: {
    key: 'change_request_created_on_server_at',
    type: t.text,
    required: true,
  },
} as const satisfies FieldSpecs<$ChangeRequestRegistrationData>;

export interface $ChangeRequestRegistrationData
  extends ChangeRequestRegistrationData, ValueRecord<$ChangeRequestRegistrationData> {}
export const $ChangeRequestRegistrationData = defineRecord<$ChangeRequestRegistrationData>(
  '$ChangeRequestRegistrationData',
  changeRequestRegistrationFields,
);
export const ChangeRequestRegistrationData = defineParent<ChangeRequestRegistrationData>(
  'ChangeRequestRegistrationData',
  () => $ChangeRequestRegistrationData,
);

/** An entity by the server's id. */
export interface Id extends ValueRecord<Id> {
  readonly id: number;
}
export const Id = defineRecord<Id>('Id', { id: { key: 'id', type: t.integer, required: true } });

/** An entity by the id the device gave it, for entities the server does not know yet. */
export interface Dsi extends ValueRecord<Dsi> {
  readonly dsi: number;
}
export const Dsi = defineRecord<Dsi>('Dsi', {
  dsi: { key: 'dsi', type: t.integer, required: true },
});

/** A referenced (parent) entity by its device-side id. */
export interface ParentDsi extends ValueRecord<ParentDsi> {
  readonly parentDsi: number;
}
export const ParentDsi = defineRecord<ParentDsi>('ParentDsi', {
  parentDsi: { key: 'parent_dsi', type: t.integer, required: true },
});

/** The entity a request changes: {"id": n} or {"dsi": n}. */
export interface PrimaryKey extends ValueRecord<PrimaryKey> {
  readonly oneOf: OneOf<Id | Dsi>;
}
export type PrimaryKeyBuilder = RecordBuilder<PrimaryKey>;
export const PrimaryKey = defineRecord<PrimaryKey>(
  'PrimaryKey',
  {
    oneOf: {
      key: '',
      type: t.oneOf<Id | Dsi>([t.record(() => Id), t.record(() => Dsi)]),
      required: true,
    },
  },
  { bare: true },
);

/** An entity the changed one refers to: {"id": n} or {"parent_dsi": n}. */
export interface ForeignKey extends ValueRecord<ForeignKey> {
  readonly oneOf: OneOf<Id | ParentDsi>;
}
export type ForeignKeyBuilder = RecordBuilder<ForeignKey>;
export const ForeignKey = defineRecord<ForeignKey>(
  'ForeignKey',
  {
    oneOf: {
      key: '',
      type: t.oneOf<Id | ParentDsi>([t.record(() => Id), t.record(() => ParentDsi)]),
      required: true,
    },
  },
  { bare: true },
);

/** A family's list record: one optional list under the camel-case key "changeRequestList". */
export interface ChangeRequestList<E> {
  readonly changeRequestList?: readonly E[];
}

export function defineChangeRequestList<R extends ChangeRequestList<unknown> & ValueRecord<R>>(
  name: string,
  element: FieldType<unknown>,
): RecordType<R> {
  return defineRecord<R>(name, {
    changeRequestList: { key: 'changeRequestList', type: t.list(element) },
  } as unknown as FieldSpecs<R>);
}
