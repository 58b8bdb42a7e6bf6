import type { Registry } from '../records';
import {
  BASIC_AUTH,
  BEARER_AUTH,
  callOperation,
  requestSecurity,
  type HttpClient,
  type HttpResponse,
} from '../platform/http';
import { formBody } from './form-body';
import { TabletAccessToken } from './model/tablet-access-token';

/** Form fields that are credentials: the one-time login code and the refresh token. */
const SECRET_FORM_FIELDS = ['code', 'refresh_token'];
/** Answer keys that are credentials. */
const SECRET_ANSWER_KEYS = ['access_token', 'refresh_token'];

/** No operation declares the customer token; the login requests carry no bearer either. */
const TOKEN_SECURITY = requestSecurity({
  schemes: [BASIC_AUTH, BEARER_AUTH],
  secretFields: SECRET_FORM_FIELDS,
  secretAnswerKeys: SECRET_ANSWER_KEYS,
});

export class TabletAccessTokenApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Registry,
    private readonly clientId: string,
  ) {}

  /** Exchanges the login code of a scanned QR code, with the tablet's identifier, for tokens. */
  getTabletAccessToken(
    code: string,
    tabletUuid: string,
  ): Promise<HttpResponse<TabletAccessToken | null>> {
    return this.tokenRequest('/token', [
      ['grant_type', 'tablet_code'],
      ['client_id', this.clientId],
      ['code', code],
      ['tablet_uuid', tabletUuid],
    ]);
  }

  /** Exchanges a refresh token for a new token set; without one only the grant is sent. */
  refreshTabletAccessToken(
    refreshToken: string | null | undefined,
  ): Promise<HttpResponse<TabletAccessToken | null>> {
    const fields: [string, string][] = [
      ['grant_type', 'refresh_token'],
      ['client_id', this.clientId],
    ];
    if (refreshToken !== null && refreshToken !== undefined) {
      fields.push(['refresh_token', refreshToken]);
    }
    // The same endpoint with an empty query.
    return this.tokenRequest('/token?', fields);
  }

  /** Secrets never leave in the answer's or an error's request: the client masks them. */
  private tokenRequest(
    path: string,
    fields: [string, string][],
  ): Promise<HttpResponse<TabletAccessToken | null>> {
    return callOperation(this.client, this.serializers, {
      method: 'POST',
      path,
      security: TOKEN_SECURITY,
      body: { kind: 'form', encode: () => formBody(fields) },
      answerType: TabletAccessToken,
    });
  }
}
