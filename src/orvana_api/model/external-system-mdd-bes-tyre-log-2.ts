/*
 * Holds one tyre log entry: which tyre and position it concerns, its severity ranks, its measured
 * averages and two points in time. No field is required, so an entry with gaps still reads and the
 * gaps stay undefined.
 */
import {
  defineRecord,
  t,
  type DateTime,
  type RecordBuilder,
  type ValueRecord,
} from '../../records';

export interface ExternalSystemMddBesTyreLog2 extends ValueRecord<ExternalSystemMddBesTyreLog2> {
  readonly position?: number;
  readonly tyreSerialNumber?: string;
  readonly tyreId?: number;
  readonly createdAt?: DateTime;
  readonly besSeverityRankTotal?: number;
  readonly besSeverityRank3dAvg?: number;
  readonly payload?: number;
  readonly ipHotDailyAvg?: number;
  readonly chamberTempDailyAvg?: number;
  readonly chamberTempTotalHistory?: number;
  readonly ipColdDailyAvg?: number;
  readonly judgementDate?: DateTime;
}
export type ExternalSystemMddBesTyreLog2Builder = RecordBuilder<ExternalSystemMddBesTyreLog2>;
/**
 * Integers and decimals are both plain `number` in the interface, so this table is the sole place
 * that keeps them apart. Position, tyre id and severity ranks are integers; the payload and the
 * averages below it are decimals.
 */
export const ExternalSystemMddBesTyreLog2 = defineRecord<ExternalSystemMddBesTyreLog2>(
  'ExternalSystemMddBesTyreLog2',
  {
    position: { key: 'position', type: t.integer },
    tyreSerialNumber: { key: 'tyreSerialNumber', type: t.text },
    tyreId: { key: 'tyreId', type: t.integer },
    createdAt: { key: 'createdAt', type: t.dateTime },
    besSeverityRankTotal: { key: 'besSeverityRankTotal', type: t.integer },
    besSeverityRank3dAvg: { key: 'besSeverityRank3dAvg', type: t.integer },
    payload: { key: 'payload', type: t.decimal },
    ipHotDailyAvg: { key: 'ipHotDailyAvg', type: t.decimal },
    chamberTempDailyAvg: { key: 'chamberTempDailyAvg', type: t.decimal },
    chamberTempTotalHistory: { key: 'chamberTempTotalHistory', type: t.decimal },
    ipColdDailyAvg: { key: 'ipColdDailyAvg', type: t.decimal },
    judgementDate: { key: 'judgementDate', type: t.dateTime },
  },
);
