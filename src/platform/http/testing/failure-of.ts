import { expect } from 'vitest';
import { HttpClientException } from '../http-client-exception';

/** The failure of a call that must fail, which must be the HTTP client's exception. */
export async function failureOf(promise: Promise<unknown>): Promise<HttpClientException> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpClientException);
    return e as HttpClientException;
  }
  throw new Error('expected the call to fail');
}
