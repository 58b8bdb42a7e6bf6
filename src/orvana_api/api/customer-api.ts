import type { HttpClient } from '../../platform/http';
import type { Registry } from '../../records';

/** The portal's customer operations; each runs the common frame (`runPortalOperation`). */
export class CustomerApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: Registry,
  ) {}
}
