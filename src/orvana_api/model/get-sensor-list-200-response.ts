/*
 * Joins a list of `Sensor` records with the `Paginator` that goes with them. Both parts are
 * optional, so a reader has to treat a missing `items` separately from an empty list, and cannot
 * count on page data being there.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { Paginator } from './paginator';
import { Sensor } from './sensor';

/** The answer of `getSensorList`: one page of sensors. */
export interface GetSensorList200Response extends ValueRecord<GetSensorList200Response> {
  readonly items?: readonly Sensor[];
  readonly paginator?: Paginator;
}
export type GetSensorList200ResponseBuilder = RecordBuilder<GetSensorList200Response>;
export const GetSensorList200Response = defineRecord<GetSensorList200Response>(
  'GetSensorList200Response',
  {
    items: { key: 'items', type: t.list(t.record(() => Sensor)) },
    paginator: { key: 'paginator', type: t.record(() => Paginator) },
  },
);
