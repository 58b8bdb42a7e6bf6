/*
 * Reads and writes one alert, whose four fields are all required and have no default, so a single
 * missing one, such as `level`, fails the reading. Both alert types are free text, not enums.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** One alert raised on a logged reading (registered only). */
export interface TyreAlert extends ValueRecord<TyreAlert> {
  readonly alertType: string;
  readonly alertType2: string;
  readonly level: number;
  readonly measuredAt: string;
}
export type TyreAlertBuilder = RecordBuilder<TyreAlert>;

export const TyreAlert = defineRecord<TyreAlert>('TyreAlert', {
  alertType: { key: 'alert_type', type: t.text, required: true },
  alertType2: { key: 'alert_type2', type: t.text, required: true },
  level: { key: 'level', type: t.integer, required: true },
  measuredAt: { key: 'measured_at', type: t.text, required: true },
});
