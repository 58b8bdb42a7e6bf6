/*
 * Holds the shared texts as one object per language, with the functions that choose between them.
 * resolveAppLocale turns the browser's language list into a supported code, lookupAppLocalizations
 * turns that code into one of two shared instances, and callers hand the instance to tr,
 * pluralCategory or monthNames. The language is judged in two ways: isSpanish and tr look at the
 * class of the object, while plurals and month names use its localeName, so the two must agree.
 */
import { dateTimeFormat, pluralRules } from '../core/intl-formats';

/**
 * The shared texts in English and Spanish. Every other text is chosen where it is used:
 * `tr(l10n, english, spanish)` picks the Spanish one when the current language is Spanish.
 */
export interface AppLocalizations {
  /** Canonical locale name, "en" or "es"; drives plural rules and number formats. */
  readonly localeName: 'en' | 'es';
  /**
   * A new text has to be added to both language classes as well; they implement this interface, so
   * the compiler reports the one that lacks it.
   */
  readonly readerValue: string;
  readonly customer: string;
  readonly setPINProtection: string;
  readonly removePINProtection: string;
  readonly changePIN: string;
  readonly volume: string;
  readonly settingsLock: string;
  readonly vibration: string;
  readonly sound: string;
  readonly reader: string;
  readonly nightMode: string;
  readonly on: string;
  readonly off: string;
  readonly system: string;
  readonly dataSource: string;
  readonly altitudeAdjustment: string;
  readonly inflation: string;
  readonly optimalPressureOverinflation: string;
  readonly thePercentageDeviationFromTheOptimalPressure: string;
  readonly wetTires: string;
  readonly length: string;
  readonly device: string;
  readonly ambientTemperature: string;
  readonly ambientPressure: string;
  readonly units: string;
  /**
   * Kept apart from okButtonLabel because English writes "Ok" here and "OK" there; Spanish has
   * "Aceptar" for both.
   */
  readonly ok: string;
  readonly temperature: string;
  readonly pressure: string;
  readonly cancel: string;
  // Texts the platform toolkit would have supplied, and those a browser makes necessary.
  /** The platform's own "OK" of dialogs and banners. */
  readonly okButtonLabel: string;
  readonly saveButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly closeButtonLabel: string;
  readonly backButtonTooltip: string;
  readonly updateAvailable: string;
  readonly updateReload: string;
  readonly updateLater: string;
  readonly cameraPermissionDenied: string;
  readonly cameraUnavailable: string;
  readonly retry: string;
  /**
   * The wording tells the user that the error has been reported, so it fits only where a report is
   * sent.
   */
  readonly viewFailed: string;
  /** A screen's code is being fetched. */
  readonly viewLoading: string;
  /** A screen's code could not be fetched. */
  readonly viewNotLoaded: string;
  readonly comingSoon: string;
}

/**
 * The texts are instance fields, so Object.keys lists them; the test that compares the two
 * languages key by key relies on that and would not see a getter.
 */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en' as const;
  readonly readerValue = 'Reader value';
  readonly customer = 'Customer';
  readonly setPINProtection = 'Set PIN protection';
  readonly removePINProtection = 'Remove PIN protection';
  readonly changePIN = 'Change PIN';
  readonly volume = 'Volume';
  readonly settingsLock = 'Settings lock';
  readonly vibration = 'Vibration';
  readonly sound = 'Sound';
  readonly reader = 'Reader';
  readonly nightMode = 'Night mode';
  readonly on = 'On';
  readonly off = 'Off';
  readonly system = 'System';
  readonly dataSource = 'Data source';
  readonly altitudeAdjustment = 'Altitude adjustment';
  readonly inflation = 'Inflation';
  readonly optimalPressureOverinflation = 'Optimal pressure - Overinflation';
  readonly thePercentageDeviationFromTheOptimalPressure =
    'The percentage deviation from the optimal pressure.';
  readonly wetTires = 'Wet Tyres';
  readonly length = 'Length';
  readonly device = 'Device';
  readonly ambientTemperature = 'Ambient temperature';
  readonly ambientPressure = 'Ambient pressure';
  readonly units = 'Units';
  readonly ok = 'Ok';
  readonly temperature = 'Temperature';
  readonly pressure = 'Pressure';
  readonly cancel = 'Cancel';
  readonly okButtonLabel = 'OK';
  readonly saveButtonLabel = 'Save';
  readonly cancelButtonLabel = 'Cancel';
  readonly closeButtonLabel = 'Close';
  readonly backButtonTooltip = 'Back';
  readonly updateAvailable = 'A new version of Orvana is available.';
  readonly updateReload = 'Update now';
  readonly updateLater = 'Later';
  readonly cameraPermissionDenied =
    'Camera access is blocked. Allow the camera for this site in the browser settings, then try again.';
  readonly cameraUnavailable = 'No camera is available on this device.';
  readonly retry = 'Try again';
  readonly viewFailed = 'This view stopped working. The error has been reported.';
  readonly viewLoading = 'Loading';
  readonly viewNotLoaded =
    'This screen could not be loaded. Check the connection to the server and try again.';
  readonly comingSoon = 'This part of the application is not available yet.';
}

/**
 * isSpanish tests for this class, so a plain object with the same texts and localeName "es" would
 * still make tr answer in English.
 */
export class AppLocalizationsEs implements AppLocalizations {
  readonly localeName = 'es' as const;
  readonly readerValue = 'Valor del receptor';
  readonly customer = 'Cliente';
  readonly setPINProtection = 'Establecer protección con PIN';
  readonly removePINProtection = 'Eliminar protección con PIN';
  readonly changePIN = 'Cambiar PIN';
  readonly volume = 'Volumen';
  readonly settingsLock = 'Configuración de bloqueo';
  readonly vibration = 'Vibración';
  readonly sound = 'Sonido';
  readonly reader = 'Receptor';
  readonly nightMode = 'Modo nocturno';
  readonly on = 'Encender';
  readonly off = 'Apagado';
  readonly system = 'Sistema';
  readonly dataSource = 'Fuente de datos';
  readonly altitudeAdjustment = 'Ajustes de altitud';
  readonly inflation = 'Inflación';
  readonly optimalPressureOverinflation = 'Presion óptima - Sobreinflado';
  readonly thePercentageDeviationFromTheOptimalPressure =
    'El porcentaje de desviación de la presión óptima.';
  readonly wetTires = 'Neumáticos húmedos';
  readonly length = 'Longitud';
  readonly device = 'Dispositivo';
  readonly ambientTemperature = 'Temperatura del ambiente';
  readonly ambientPressure = 'Presion atmosferica';
  readonly units = 'Unidades';
  readonly ok = 'Aceptar';
  readonly temperature = 'Temperatura';
  readonly pressure = 'Presión';
  readonly cancel = 'Cancelar';
  readonly okButtonLabel = 'Aceptar';
  readonly saveButtonLabel = 'Guardar';
  readonly cancelButtonLabel = 'Cancelar';
  readonly closeButtonLabel = 'Cerrar';
  readonly backButtonTooltip = 'Atrás';
  readonly updateAvailable = 'Hay una nueva versión de Orvana disponible.';
  readonly updateReload = 'Actualizar ahora';
  readonly updateLater = 'Más tarde';
  readonly cameraPermissionDenied =
    'El acceso a la cámara está bloqueado. Permita la cámara para este sitio en la configuración del navegador y vuelva a intentarlo.';
  readonly cameraUnavailable = 'Este dispositivo no tiene cámara disponible.';
  readonly retry = 'Reintentar';
  readonly viewFailed = 'Esta vista dejó de funcionar. Se ha informado del error.';
  readonly viewLoading = 'Cargando';
  readonly viewNotLoaded =
    'No se pudo cargar esta pantalla. Compruebe la conexión con el servidor e inténtelo de nuevo.';
  readonly comingSoon = 'Esta parte de la aplicación aún no está disponible.';
}

/**
 * One shared instance per language. When the browser's languages change but resolve to the same
 * code, LocalizationsProvider sets the same object again, and React sees no change of state.
 */
export const appLocalizationsEn: AppLocalizations = new AppLocalizationsEn();
export const appLocalizationsEs: AppLocalizations = new AppLocalizationsEs();

/**
 * The order here sets no preference; resolveAppLocale follows the order of the user's list. The
 * literal types kept by "as const" give SupportedLocale its union.
 */
export const supportedLocales = ['en', 'es'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/** Whether the current language object is the Spanish one. */
export function isSpanish(l10n: AppLocalizations | null | undefined): boolean {
  // instanceof is false for null and undefined, so a missing language object counts as English
  // instead of throwing.
  return l10n instanceof AppLocalizationsEs;
}

/** The Spanish text when the language is Spanish, the English one otherwise. */
export function tr(l10n: AppLocalizations | null | undefined, en: string, es: string): string {
  return isSpanish(l10n) ? es : en;
}

/** The language object of a supported language code. */
export function lookupAppLocalizations(languageCode: SupportedLocale): AppLocalizations {
  // There is no default branch: under strict null checks, a code added to supportedLocales without
  // a case here fails to compile instead of returning undefined.
  switch (languageCode) {
    case 'en':
      return appLocalizationsEn;
    case 'es':
      return appLocalizationsEs;
  }
}

/**
 * The first of the browser's preferred languages that the application speaks (any region),
 * English when there is none.
 */
export function resolveAppLocale(languages: readonly string[]): SupportedLocale {
  for (const tag of languages) {
    // Keeps the part before the first hyphen or underscore, in lower case: "es-MX" becomes
    // "es-mx", then "es". Without the lower-casing, "ES" would match nothing.
    const code = tag.toLowerCase().split(/[-_]/)[0];
    // The tuple is widened because its own includes would accept only "en" or "es" as an argument;
    // a successful check is what justifies the cast of the result.
    if ((supportedLocales as readonly string[]).includes(code)) return code as SupportedLocale;
  }
  return 'en';
}

/** "one"/"other" and the rest, by the plural rules of the current language. */
export function pluralCategory(l10n: AppLocalizations, count: number): Intl.LDMLPluralRule {
  // In both languages 1 gives "one" and 3 gives "other". With current locale data Spanish also has
  // "many", for example for 1,000,000, so a caller needs a fallback beyond the two common forms.
  return pluralRules(l10n.localeName).select(count);
}

/** Full month names of the current language, January first. */
export function monthNames(l10n: AppLocalizations): string[] {
  // The dates below are midnight UTC on the first of each month, so the format must use UTC too.
  // In a time zone behind UTC, January 1 would otherwise fall on December 31 and each name would
  // be one month early.
  const format = dateTimeFormat(l10n.localeName, { month: 'long', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, month) => format.format(Date.UTC(2024, month, 1)));
}
