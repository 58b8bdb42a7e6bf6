import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** Portal login credentials; carried by the registry, sent by no operation. */
export interface Login extends ValueRecord<Login> {
  readonly username?: string;
  readonly password?: string;
}
export type LoginBuilder = RecordBuilder<Login>;
export const Login = defineRecord<Login>('Login', {
  username: { key: 'username', type: t.text },
  password: { key: 'password', type: t.text, secret: true },
});
