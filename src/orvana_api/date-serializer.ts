import { t, type DateTime, type FieldType, type NamedType } from '../records';
import type { Date } from './model/date';

/** The registry entry of `Date`. */
export const dateSerializer: FieldType<Date> & NamedType = { ...t.date, wireName: 'Date' };

/** The registry entry of date-times (ISO 8601, written in UTC only). */
export const dateTimeSerializer: FieldType<DateTime> & NamedType = {
  ...t.dateTime,
  wireName: 'DateTime',
};
