import type { Registry } from '../../records';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { VehicleCatalogue } from '../model/vehicle-catalogue';
import { BEARER_AUTH, callOperation } from './api-call';

export class VehicleCatalogueApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Registry,
  ) {}

  getVehicleCatalogue(): Promise<HttpResponse<VehicleCatalogue | null>> {
    return callOperation(this.client, this.serializers, {
      method: 'GET',
      path: '/init/conf/global/vehicleCatalogue.json',
      customerToken: true,
      security: [BEARER_AUTH],
      answerType: VehicleCatalogue,
    });
  }
}
