import { defineRecord, t, type RecordBuilder, type ValueRecord } from '../../records';

/** The token set of the login service; every field optional, so any JSON object reads. */
export interface TabletAccessToken extends ValueRecord<TabletAccessToken> {
  readonly tokenType?: string;
  /** A JWT whose "exp" claim tells when it expires; never shown in the text form. */
  readonly accessToken?: string;
  readonly refreshToken?: string;
  /** Lifetime of the access token in seconds. */
  readonly expiresIn?: number;
  /** Lifetime of the refresh token in seconds. */
  readonly refreshTokenExpiresIn?: number;
}
export type TabletAccessTokenBuilder = RecordBuilder<TabletAccessToken>;

export const TabletAccessToken = defineRecord<TabletAccessToken>('TabletAccessToken', {
  tokenType: { key: 'token_type', type: t.text },
  accessToken: { key: 'access_token', type: t.text, secret: true },
  refreshToken: { key: 'refresh_token', type: t.text, secret: true },
  expiresIn: { key: 'expires_in', type: t.number },
  refreshTokenExpiresIn: { key: 'refresh_token_expires_in', type: t.number },
});
