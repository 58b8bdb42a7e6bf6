import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';
import { UserCustomerRegion } from './user-customer-region';
import { UserCustomerTimezone } from './user-customer-timezone';

/** The customer a user currently works for. */
export interface UserCustomer extends ValueRecord<UserCustomer> {
  /** A number on the wire; the login keeps it as an integer. */
  readonly id: number;
  readonly name?: string;
  readonly jiraOrganisationId?: number;
  readonly hostname?: string;
  readonly timezone?: UserCustomerTimezone;
  readonly externalTemperatureEnabled?: boolean;
  /** The data region that picks the regional portal and sync hosts. */
  readonly dbAppRegion?: string;
  readonly region?: UserCustomerRegion;
}
export type UserCustomerBuilder = RecordBuilder<UserCustomer>;
export const UserCustomer = defineRecord<UserCustomer>('UserCustomer', {
  id: { key: 'id', type: t.number, required: true },
  name: { key: 'name', type: t.text },
  jiraOrganisationId: { key: 'jiraOrganisationId', type: t.integer },
  hostname: { key: 'hostname', type: t.text },
  timezone: { key: 'timezone', type: t.record(() => UserCustomerTimezone) },
  externalTemperatureEnabled: { key: 'externalTemperatureEnabled', type: t.boolean },
  dbAppRegion: { key: 'dbAppRegion', type: t.text },
  region: { key: 'region', type: t.record(() => UserCustomerRegion) },
});
