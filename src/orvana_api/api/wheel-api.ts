import type { HttpClient } from '../../platform/http';
import type { Registry } from '../../records';

/** The portal's wheel operations; each runs the common frame (`runPortalOperation`). */
export class WheelApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: Registry,
  ) {}
}
