// Bundled by the HTTP browser tests and injected into the page: the real clients, in Chromium.
import { LoginApi } from '../../src/login_api/login-api';
import { OrvanaApi } from '../../src/orvana_api/orvana-api';
import {
  declaresCustomerToken,
  HttpClientException,
  needsBearer,
  type HttpInterceptor,
} from '../../src/platform/http';
import { SyncApi } from '../../src/sync_api/sync-api';

/** Fills what the operations declare, as the authentication step does. */
function credentials(token: () => string, customerToken: string): HttpInterceptor {
  return {
    onRequest(options) {
      if (needsBearer(options)) options.headers.Authorization = `Bearer ${token()}`;
      if (declaresCustomerToken(options)) options.headers['X-CUSTOMER-TOKEN'] = customerToken;
      return options;
    },
  };
}

export const http = { LoginApi, OrvanaApi, SyncApi, HttpClientException, credentials };
