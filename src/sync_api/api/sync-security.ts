import { BEARER_AUTH, requestSecurity, type RequestSecurity } from '../../platform/http';

/** Every sync operation: the bearer scheme and the customer token. */
export function syncSecurity(secretAnswerKeys: readonly string[] = []): RequestSecurity {
  return requestSecurity({ schemes: [BEARER_AUTH], customerToken: true, secretAnswerKeys });
}
