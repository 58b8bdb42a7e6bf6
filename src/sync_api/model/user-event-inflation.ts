import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import type { InflationType } from './inflation-type';
import { InflationTypeInflationTypeEnum } from './inflation-type-inflation-type-enum';
import type { UserEvent } from './user-event';

/** One inflation event: the fields of `UserEvent` and `InflationType` side by side. */
export interface UserEventInflation
  extends UserEvent, InflationType, ValueRecord<UserEventInflation> {}
export type UserEventInflationBuilder = RecordBuilder<UserEventInflation>;

export const UserEventInflation = defineRecord<UserEventInflation>(
  'UserEventInflation',
  {
    // A new builder starts with `end`; a caller that sets null sends no type at all.
    inflationType: {
      key: 'inflation_type',
      type: InflationTypeInflationTypeEnum,
      default: InflationTypeInflationTypeEnum.end,
    },
    dsi: { key: 'dsi', type: t.integer, required: true },
    createdAt: { key: 'created_at', type: t.text, required: true },
    logData: { key: 'log_data', type: t.map, required: true },
  },
  { writeOrder: ['logData', 'createdAt', 'dsi', 'inflationType'] },
);
