/*
 * Describes a region by two mandatory texts and an optional integer `id`. Since `id` may be
 * missing, code that uses it as a key needs a fallback. Each `required: true` matches a field
 * without a question mark in the interface.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface Regions2 extends ValueRecord<Regions2> {
  readonly shortName: string;
  readonly translationString: string;
  readonly id?: number;
}
export type Regions2Builder = RecordBuilder<Regions2>;
export const Regions2 = defineRecord<Regions2>('Regions2', {
  shortName: { key: 'shortName', type: t.text, required: true },
  translationString: { key: 'translationString', type: t.text, required: true },
  id: { key: 'id', type: t.integer },
});
