import type { HttpClient } from '../../platform/http';
import type { Registry } from '../../records';

/** The portal's vehicle operations; each runs the common frame (`runPortalOperation`). */
export class VehicleApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: Registry,
  ) {}
}
