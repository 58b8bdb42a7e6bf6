import type { RequestOptions } from './request-options';

/** A security scheme an operation lists for the authentication steps: "type", "scheme", "name". */
export interface SecurityScheme {
  readonly type: 'http';
  readonly scheme: 'basic' | 'bearer';
  readonly name: string;
}

export const BASIC_AUTH: SecurityScheme = Object.freeze({
  type: 'http',
  scheme: 'basic',
  name: 'basicAuth',
});
export const BEARER_AUTH: SecurityScheme = Object.freeze({
  type: 'http',
  scheme: 'bearer',
  name: 'bearerAuth',
});

/** The header the authentication step fills with the customer token. */
export const CUSTOMER_TOKEN_HEADER = 'X-CUSTOMER-TOKEN';

/**
 * What an operation declares about credentials, carried with the request for the interceptor
 * steps to read (never sent): which schemes it accepts, whether it carries the customer token,
 * and which of its request and answer values are secrets that nothing but the wire may see.
 */
export interface RequestSecurity {
  readonly schemes: readonly SecurityScheme[];
  /** The authentication step puts the customer token into "X-CUSTOMER-TOKEN". */
  readonly customerToken: boolean;
  /** Form fields of the body that are credentials (a login code, a refresh token). */
  readonly secretFields: readonly string[];
  /** JSON keys of the answer whose values are secrets, at any depth. */
  readonly secretAnswerKeys: readonly string[];
}

export const NO_SECURITY: RequestSecurity = Object.freeze({
  schemes: Object.freeze([]),
  customerToken: false,
  secretFields: Object.freeze([]),
  secretAnswerKeys: Object.freeze([]),
});

/** A declaration with the given parts, frozen so no step can change what the operation said. */
export function requestSecurity(parts: Partial<RequestSecurity>): RequestSecurity {
  return Object.freeze({
    schemes: Object.freeze((parts.schemes ?? []).map((s) => Object.freeze({ ...s }))),
    customerToken: parts.customerToken ?? false,
    secretFields: Object.freeze([...(parts.secretFields ?? [])]),
    secretAnswerKeys: Object.freeze([...(parts.secretAnswerKeys ?? [])]),
  });
}

/** The request's schemes for which the predicate holds, in the order declared. */
export function securitySchemes(
  options: Pick<RequestOptions, 'security'>,
  predicate: (scheme: SecurityScheme) => boolean = () => true,
): SecurityScheme[] {
  return options.security.schemes.filter(predicate);
}

/** True when the operation lists an "http" "bearer" scheme: it wants "Authorization". */
export function needsBearer(options: Pick<RequestOptions, 'security'>): boolean {
  return options.security.schemes.some((s) => s.type === 'http' && s.scheme === 'bearer');
}

/** True when the operation carries the customer token. */
export function declaresCustomerToken(options: Pick<RequestOptions, 'security'>): boolean {
  return options.security.customerToken;
}

/** Whether an answer or request may hold secrets beyond the credential headers. */
export function carriesSecrets(security: RequestSecurity): boolean {
  return security.secretFields.length > 0 || security.secretAnswerKeys.length > 0;
}
