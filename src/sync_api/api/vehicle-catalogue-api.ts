/*
 * Fetches the vehicle catalogue from a fixed path, using the bearer scheme and the customer token.
 */
import type { Registry } from '../../records';
import { callOperation, type HttpClient, type HttpResponse } from '../../platform/http';
import { syncSecurity } from './sync-security';
import { VehicleCatalogue } from '../model/vehicle-catalogue';

export class VehicleCatalogueApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Registry,
  ) {}

  /**
   * The path takes no parameters. The catalogue inside the response can be null, so check it
   * first.
   */
  getVehicleCatalogue(): Promise<HttpResponse<VehicleCatalogue | null>> {
    return callOperation(this.client, this.serializers, {
      method: 'GET',
      path: '/init/conf/global/vehicleCatalogue.json',
      security: syncSecurity(),
      answerType: VehicleCatalogue,
    });
  }
}
