/*
 * Describes the inflation type as a part that larger events combine with their own fields. It sets
 * no default, so a missing key stays undefined here, while `UserEventInflation` declares its own
 * entry that starts with `end`.
 */
import { defineParent, defineRecord, type RecordBuilder, type ValueRecord } from '../../records';
import { InflationTypeInflationTypeEnum } from './inflation-type-inflation-type-enum';

export interface InflationType {
  readonly inflationType?: InflationTypeInflationTypeEnum;
}
export type InflationTypeBuilder = Pick<RecordBuilder<$InflationType>, keyof InflationType>;

export interface $InflationType extends InflationType, ValueRecord<$InflationType> {}
export type $InflationTypeBuilder = RecordBuilder<$InflationType>;

export const $InflationType = defineRecord<$InflationType>('$InflationType', {
  inflationType: { key: 'inflation_type', type: InflationTypeInflationTypeEnum },
});

export const InflationType = defineParent<InflationType>('InflationType', () => $InflationType);
