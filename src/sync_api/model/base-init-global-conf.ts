import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Vehicle } from './vehicle';

/** The base configuration: the fleet's vehicles with their wheels, sensors and limits. */
export interface BaseInitGlobalConf extends ValueRecord<BaseInitGlobalConf> {
  readonly vehicles: readonly Vehicle[];
}
export type BaseInitGlobalConfBuilder = RecordBuilder<BaseInitGlobalConf>;

export const BaseInitGlobalConf = defineRecord<BaseInitGlobalConf>('BaseInitGlobalConf', {
  vehicles: { key: 'vehicles', type: t.list(t.record(() => Vehicle)), required: true },
});
