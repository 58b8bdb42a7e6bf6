/*
 * Wraps the switched sensors in an object with one `items` list, so the answer is not a bare
 * array.
 */
import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { SensorSwitchResponse } from './sensor-switch-response';

/** The answer of `switchSensors`: the new priorities. */
export interface SwitchSensors200Response extends ValueRecord<SwitchSensors200Response> {
  /**
   * Optional, so a caller has to cope with a missing list as well as an empty one.
   */
  readonly items?: readonly SensorSwitchResponse[];
}
export type SwitchSensors200ResponseBuilder = RecordBuilder<SwitchSensors200Response>;
export const SwitchSensors200Response = defineRecord<SwitchSensors200Response>(
  'SwitchSensors200Response',
  {
    items: { key: 'items', type: t.list(t.record(() => SensorSwitchResponse)) },
  },
);
