import type { HttpClient } from '../../platform/http';
import type { Registry } from '../../records';

/** The portal's account operations; each runs the common frame (`runPortalOperation`). */
export class AccountApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: Registry,
  ) {}
}
