import { tr, type AppLocalizations } from '../l10n/app-localizations';
import { MountSensorRequestFittingReasonEnum as Fitting } from '../orvana_api/model/mount-sensor-request';
import { ReportFaultySensorRequestProblemEnum as Problem } from '../orvana_api/model/report-faulty-sensor-request';
import { UnmountSensorRequestUnmountReasonEnum as Unmount } from '../orvana_api/model/unmount-sensor-request';

export type SheetIcon = 'add' | 'repeat' | 'delete' | 'storage' | 'faultReport' | null;

/** One reason or problem button of the sensor sheets. */
export interface ReasonChoice<V> {
  value: V;
  icon: SheetIcon;
  text(l10n: AppLocalizations | null | undefined): string;
}

function choice<V>(value: V, icon: SheetIcon, en: string, es: string): ReasonChoice<V> {
  return { value, icon, text: (l10n) => tr(l10n, en, es) };
}

const newInstallation = choice(
  Fitting.newInstallation,
  'add',
  'New Installation',
  'Nueva instalación',
);
const faultyReplacement = choice(
  Fitting.faultyReplacement,
  'repeat',
  'Faulty replacement',
  'Reemplazo defectuoso',
);
const secondarySensor = choice(
  Fitting.secondarySensor,
  'add',
  'Secondary sensor',
  'Sensor secundario',
);

/** A wheel without sensors takes a new installation; one with sensors a replacement or a second. */
export function addReasons(sensorCount: number): ReasonChoice<Fitting>[] {
  return sensorCount > 0 ? [faultyReplacement, secondarySensor] : [newInstallation];
}

export const removingFaulty = choice(
  Unmount.removingFaulty,
  'faultReport',
  'Remove faulty',
  'Eliminación defectuosa',
);

/** The unmount reasons; a sensor already marked faulty can only be removed as faulty. */
export function removeReasons(markedFaulty: boolean): ReasonChoice<Unmount>[] {
  if (markedFaulty) return [removingFaulty];
  return [
    choice(Unmount.endOfLife, 'delete', 'End of life', 'Fin de la vida'),
    choice(Unmount.removedToStock, 'storage', 'Remove to stock', 'Devolver al inventario'),
    removingFaulty,
  ];
}

/** The problems of a faulty report, in the order they are sent. */
export const reportProblems: readonly ReasonChoice<Problem>[] = [
  choice(Problem.faultyTemperature, null, 'Faulty Temperature', 'Temperatura defectuosa'),
  choice(Problem.faultyPressure, null, 'Faulty Pressure', 'Presión defectuosa'),
  choice(Problem.transmittingPoorly, null, 'Transmitting poorly', 'Transmitiendo mal'),
  choice(Problem.noTransmitting, null, 'No transmitting', 'No transmite'),
  choice(Problem.damagedMagmount, null, 'Damaged MagMount', 'MagMount dañado'),
  choice(Problem.damagedSensor, null, 'Damaged Sensor', 'Sensor dañado'),
];

/** Keys come from the reader only while one is connected and the technician wants them. */
export function userReaderSource(readerConnected: boolean, useReader: boolean): boolean {
  return readerConnected && useReader;
}

/**
 * The picker's text for an empty list: "No record" when the back end was reachable at the last
 * attempt or the reader is the source, else the missing connection.
 */
export function emptyPickerText(
  l10n: AppLocalizations | null | undefined,
  internetConnection: boolean,
  readerSource: boolean,
): string {
  return internetConnection || readerSource
    ? tr(l10n, 'No record', 'Sin registro')
    : tr(l10n, 'No internet connection.', 'Sin conexión a Internet.');
}
