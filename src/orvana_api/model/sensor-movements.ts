/*
 * Keeps the reason for fitting and the reason for removal as two independent optional texts beside
 * an id; neither is limited to the members of an enum.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface SensorMovements extends ValueRecord<SensorMovements> {
  readonly id?: number;
  readonly fittingReason?: string;
  readonly removalReason?: string;
}
export type SensorMovementsBuilder = RecordBuilder<SensorMovements>;
export const SensorMovements = defineRecord<SensorMovements>('SensorMovements', {
  id: { key: 'id', type: t.integer },
  fittingReason: { key: 'fittingReason', type: t.text },
  removalReason: { key: 'removalReason', type: t.text },
});
