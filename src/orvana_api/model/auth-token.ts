import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** A portal token; carried by the registry, read by no operation. */
export interface AuthToken extends ValueRecord<AuthToken> {
  readonly token: string;
}
export type AuthTokenBuilder = RecordBuilder<AuthToken>;
export const AuthToken = defineRecord<AuthToken>('AuthToken', {
  token: { key: 'token', type: t.text, required: true, secret: true },
});
