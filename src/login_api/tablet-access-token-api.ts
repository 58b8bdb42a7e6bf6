import type { Registry } from '../records';
import {
  BASIC_AUTH,
  BEARER_AUTH,
  callOperation,
  HttpClientException,
  requestSecurity,
  type HttpClient,
  type HttpResponse,
  type RequestOptions,
} from '../platform/http';
import { formBody } from './form-body';
import { TabletAccessToken } from './model/tablet-access-token';

/** Form fields that are credentials: the one-time login code and the refresh token. */
const SECRET_FORM_FIELDS = ['code', 'refresh_token'];
/** Answer keys that are credentials. */
const SECRET_ANSWER_KEYS = ['access_token', 'refresh_token'];
const REDACTED = '<redacted>';

/** No operation declares the customer token; the login requests carry no bearer either. */
const TOKEN_SECURITY = requestSecurity({
  schemes: [BASIC_AUTH, BEARER_AUTH],
  secretFields: SECRET_FORM_FIELDS,
  secretAnswerKeys: SECRET_ANSWER_KEYS,
});

/**
 * The cause of a failure without the request it may carry (an HTTP library's error holds the
 * sent body): its name, message and stack only.
 */
function withoutRequest(cause: unknown): unknown {
  if (!(cause instanceof Error) || !('config' in cause || 'request' in cause)) return cause;
  const copy = new Error(cause.message);
  copy.name = cause.name;
  copy.stack = cause.stack;
  return copy;
}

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

  private async tokenRequest(
    path: string,
    fields: [string, string][],
  ): Promise<HttpResponse<TabletAccessToken | null>> {
    // Once sent, the request description that answers and errors carry keeps no credential.
    const withheld = formBody(
      fields.map(([name, value]) => [name, SECRET_FORM_FIELDS.includes(name) ? REDACTED : value]),
    );
    const forget = (options: RequestOptions) => {
      if (options.data !== undefined) options.data = withheld;
    };
    try {
      const response = await callOperation(this.client, this.serializers, {
        method: 'POST',
        path,
        security: TOKEN_SECURITY,
        body: { kind: 'form', encode: () => formBody(fields) },
        answerType: TabletAccessToken,
      });
      forget(response.requestOptions);
      return response;
    } catch (error) {
      if (!(error instanceof HttpClientException)) throw error;
      forget(error.requestOptions);
      if (error.response) forget(error.response.requestOptions);
      throw new HttpClientException({
        kind: error.kind,
        requestOptions: error.requestOptions,
        response: error.response,
        error: withoutRequest(error.error),
        message: error.message,
      });
    }
  }
}
