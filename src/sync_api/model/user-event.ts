import {
  defineParent,
  defineRecord,
  t,
  type JsonValue,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';

/** The event payload: any JSON object, null values kept. */
export type LogData = Readonly<Record<string, JsonValue>>;

/** The parent of both uploaded event kinds. */
export interface UserEvent {
  /** The event's id on the tablet. */
  readonly dsi: number;
  /** Creation time, ISO-8601 in UTC. */
  readonly createdAt: string;
  readonly logData: LogData;
}
export type UserEventBuilder = Pick<RecordBuilder<$UserEvent>, keyof UserEvent>;

/** The concrete form of `UserEvent`, with exactly the parent's fields. */
export interface $UserEvent extends UserEvent, ValueRecord<$UserEvent> {}
export type $UserEventBuilder = RecordBuilder<$UserEvent>;

export const $UserEvent = defineRecord<$UserEvent>('$UserEvent', {
  dsi: { key: 'dsi', type: t.integer, required: true },
  createdAt: { key: 'created_at', type: t.text, required: true },
  logData: { key: 'log_data', type: t.map, required: true },
});

export const UserEvent = defineParent<UserEvent>('UserEvent', () => $UserEvent);
