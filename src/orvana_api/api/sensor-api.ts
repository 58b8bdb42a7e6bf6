import {
  withData,
  type HttpClient,
  type HttpResponse,
  type ValidateStatus,
} from '../../platform/http';
import { stringifyJson, t, type FieldType, type Registry } from '../../records';
import { encodeQueryParameter, runPortalOperation } from '../api-util';
import { GetSensorList200Response } from '../model/get-sensor-list-200-response';
import { MountSensor200Response } from '../model/mount-sensor-200-response';
import { MountSensorRequest } from '../model/mount-sensor-request';
import { ReportFaultySensorRequest } from '../model/report-faulty-sensor-request';
import type { Sensor4 } from '../model/sensor-4';
import { SensorFaultyReport } from '../model/sensor-faulty-report';
import { SwitchSensors200Response } from '../model/switch-sensors-200-response';
import { SwitchSensorsRequest } from '../model/switch-sensors-request';
import { UnmountSensorRequest } from '../model/unmount-sensor-request';

/** Sensors per page of the sensor list, and its fixed filters: active sensors not on a wheel. */
export const SENSOR_LIST_LIMIT = 12;
export const SENSOR_LIST_ORDER = 'id:asc';
export const SENSOR_LIST_ACTIVE = 1;
export const SENSOR_LIST_IS_WHEEL = false;

/** The failure text of a mount answer that lacks what the caller has to store. */
export const MISSING_DATA = 'Missing data';
/** The failure text of a refusal whose body names no reason. */
export const NO_ERROR_MESSAGE = 'No error message';

const reportList = t.list(t.record(() => SensorFaultyReport));

/** What a mount answer means, decided here once from its status and body. */
export type MountOutcome =
  /** A 2xx answer naming the mounted sensor: the values the caller stores. */
  | {
      readonly kind: 'mounted';
      readonly sensorId: number;
      readonly serialNumberHex: string;
      readonly wheelId: number;
      readonly sensor: Sensor4;
    }
  /** A 2xx answer without the sensor's id, serial or wheel: nothing may be copied from it. */
  | { readonly kind: 'incomplete'; readonly message: string; readonly missing: readonly string[] }
  /** Another accepted status (a 400): the portal's reason, from the body's "message". */
  | { readonly kind: 'refused'; readonly message: string };

/** What an unmount answer means. */
export type UnmountOutcome =
  | { readonly kind: 'unmounted'; readonly sensor: Sensor4 | undefined }
  | { readonly kind: 'refused'; readonly message: string };

export type MountSensorResponse = HttpResponse<MountSensor200Response | undefined> & {
  readonly outcome: MountOutcome;
};
export type UnmountSensorResponse = HttpResponse<MountSensor200Response | undefined> & {
  readonly outcome: UnmountOutcome;
};

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The refusal text: the body's "message" when it has one, else the status line, else none. */
function refusalMessage(body: unknown, statusLine: string): string {
  const message = isJsonObject(body) ? body.message : undefined;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return statusLine.trim() !== '' ? statusLine : NO_ERROR_MESSAGE;
}

/**
 * The answer type of one call, keeping the decoded body it was read from: the mount and unmount
 * outcomes look at the body itself (an error object reads as a record without sensor).
 */
function keepingBody<T>(type: FieldType<T>): { type: FieldType<T>; body: () => unknown } {
  let body: unknown = null;
  return {
    type: {
      get displayName() {
        return type.displayName;
      },
      slot: type.slot,
      read(json, registry) {
        body = json;
        return type.read(json, registry);
      },
      write: (value, registry) => type.write(value, registry),
    },
    body: () => body,
  };
}

/** The portal's sensor operations; each runs the common frame (`runPortalOperation`). */
export class SensorApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: Registry,
    /** The status check of the lenient operations (`lenientValidateStatus`). */
    readonly lenientValidateStatus: ValidateStatus,
  ) {}

  /**
   * One page of the customer's active sensors that are not on a wheel. The serial filter is sent
   * whenever it is given, the empty text included.
   */
  getSensorList(
    page: number,
    serialNumberHex?: string,
  ): Promise<HttpResponse<GetSensorList200Response | undefined>> {
    const encode = (value: unknown, type: FieldType<unknown>) =>
      encodeQueryParameter(this.serializers, value, type);
    return runPortalOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/v1/brennal/sensor',
      customerToken: true,
      query: {
        page: encode(page, t.integer),
        limit: SENSOR_LIST_LIMIT,
        order: SENSOR_LIST_ORDER,
        active: SENSOR_LIST_ACTIVE,
        isWheel: SENSOR_LIST_IS_WHEEL,
        serialNumberHex:
          serialNumberHex === undefined ? undefined : encode(serialNumberHex, t.text),
      },
      answer: GetSensorList200Response,
    });
  }

  /**
   * Fits a sensor on a wheel. `validateStatus` is the caller's status check (2xx by default);
   * under a lenient one a 400 comes back as an answer whose `outcome` is the refusal. Any 2xx
   * counts as done, but only with the sensor's id, serial and wheel in the answer.
   */
  async mountSensor(
    request: MountSensorRequest,
    validateStatus?: ValidateStatus,
  ): Promise<MountSensorResponse> {
    const answer = keepingBody(MountSensor200Response);
    const response = await runPortalOperation(this.httpClient, this.serializers, {
      method: 'PATCH',
      path: '/v1/brennal/sensor/mount',
      customerToken: true,
      body: { value: request, type: MountSensorRequest },
      ...(validateStatus ? { validateStatus } : {}),
      answer: answer.type,
    });
    const body = answer.body();
    const statusLine = response.statusMessage;
    // The portal's error object as the status message of a 400, as callers have read it so far.
    const statusMessage =
      response.statusCode === 400 && isJsonObject(body) ? stringifyJson(body) : statusLine;
    return {
      ...withData(response, response.data),
      statusMessage,
      outcome: isSuccess(response.statusCode)
        ? mounted(response.data)
        : { kind: 'refused', message: refusalMessage(body, statusLine) },
    };
  }

  /** Takes a sensor off its wheel; statuses from 200 to 400 come back, a 400 as a refusal. */
  async unmountSensor(request: UnmountSensorRequest): Promise<UnmountSensorResponse> {
    const answer = keepingBody(MountSensor200Response);
    const response = await runPortalOperation(this.httpClient, this.serializers, {
      method: 'PATCH',
      path: '/v1/brennal/sensor/unmount',
      customerToken: true,
      body: { value: request, type: UnmountSensorRequest },
      validateStatus: this.lenientValidateStatus,
      answer: answer.type,
    });
    return {
      ...withData(response, response.data),
      outcome: isSuccess(response.statusCode)
        ? { kind: 'unmounted', sensor: response.data?.sensor }
        : { kind: 'refused', message: refusalMessage(answer.body(), response.statusMessage) },
    };
  }

  /** Reports the problems of a sensor; the portal answers with the reports it made. */
  reportFaultySensor(
    request: ReportFaultySensorRequest,
  ): Promise<HttpResponse<readonly SensorFaultyReport[] | undefined>> {
    return runPortalOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/v1/brennal/sensor-faulty-report',
      customerToken: true,
      body: { value: request, type: ReportFaultySensorRequest },
      answer: reportList,
    });
  }

  /** Exchanges the priorities of two sensors of one wheel. */
  switchSensors(
    request: SwitchSensorsRequest,
  ): Promise<HttpResponse<SwitchSensors200Response | undefined>> {
    return runPortalOperation(this.httpClient, this.serializers, {
      method: 'PATCH',
      path: '/v1/brennal/sensor/switch-priorities',
      customerToken: true,
      body: { value: request, type: SwitchSensorsRequest },
      answer: SwitchSensors200Response,
    });
  }
}

function mounted(answer: MountSensor200Response | undefined): MountOutcome {
  const sensor = answer?.sensor;
  const sensorId = sensor?.id;
  const serialNumberHex = sensor?.serialNumberHex;
  const wheelId = sensor?.wheel?.id;
  if (
    sensor === undefined ||
    sensorId === undefined ||
    serialNumberHex === undefined ||
    serialNumberHex === '' ||
    wheelId === undefined
  ) {
    const missing = [
      sensorId === undefined ? 'sensor.id' : null,
      !serialNumberHex ? 'sensor.serialNumberHex' : null,
      wheelId === undefined ? 'sensor.wheel.id' : null,
    ].filter((m): m is string => m !== null);
    return { kind: 'incomplete', message: MISSING_DATA, missing };
  }
  return { kind: 'mounted', sensorId, serialNumberHex, wheelId, sensor };
}
