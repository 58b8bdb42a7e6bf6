import type { HttpClient, ValidateStatus } from '../../platform/http';
import type { Registry } from '../../records';

/** The portal's sensor operations; each runs the common frame (`runPortalOperation`). */
export class SensorApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: Registry,
    /** The status check of the lenient operations (`lenientValidateStatus`). */
    readonly lenientValidateStatus: ValidateStatus,
  ) {}
}
