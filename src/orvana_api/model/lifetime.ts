/*
 * Holds a span of time split into calendar and clock parts, with `diffInSeconds` as a separate
 * number beside them. The parts are optional integers that this definition neither derives from
 * one another nor compares: 90 in `minutes` is not carried over into `hours` here.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

export interface Lifetime extends ValueRecord<Lifetime> {
  readonly years?: number;
  readonly months?: number;
  readonly days?: number;
  readonly hours?: number;
  readonly minutes?: number;
  readonly seconds?: number;
  readonly diffInSeconds?: number;
}
export type LifetimeBuilder = RecordBuilder<Lifetime>;
export const Lifetime = defineRecord<Lifetime>('Lifetime', {
  years: { key: 'years', type: t.integer },
  months: { key: 'months', type: t.integer },
  days: { key: 'days', type: t.integer },
  hours: { key: 'hours', type: t.integer },
  minutes: { key: 'minutes', type: t.integer },
  seconds: { key: 'seconds', type: t.integer },
  diffInSeconds: { key: 'diffInSeconds', type: t.integer },
});
