import {
  DesiredAccuracy,
  type PermissionRationale,
  type TrackingConfig,
} from "../../platform/location_service/tracking_config";

/** Metres between reports in power-save mode, and otherwise. */
const powerSaveDistanceFilter = 50;
const distanceFilter = 20;

/**
 * What the phone shows before it sends the driver to allow the location all
 * the time; the phone puts its own name for that option in the button.
 */
export const backgroundPermissionRationale: PermissionRationale = Object.freeze({
  title: "Permitir tu ubicación todo el tiempo",
  message:
    "Para informar tu recorrido aunque cierres la app, Korvadel necesita tu ubicación todo el tiempo.",
  positiveAction: "Cambiar a {backgroundPermissionOptionLabel}",
  negativeAction: "Cancelar",
});

/**
 * How the phone tracks a driver in service. In power-save mode the distance
 * filter widens and stays fixed, so the phone wakes less often; tracking goes
 * on after the app is closed and after the phone restarts, with the background
 * task and the persistent notification that Android requires for it.
 */
export function gpsTrackingConfig(isPowerSaveMode: boolean): TrackingConfig {
  return Object.freeze({
    desiredAccuracy: DesiredAccuracy.high,
    distanceFilter: isPowerSaveMode ? powerSaveDistanceFilter : distanceFilter,
    disableElasticity: isPowerSaveMode,
    stopOnTerminate: false,
    startOnBoot: true,
    enableHeadless: true,
    debug: false,
    logLevel: 1,
    showsBackgroundLocationIndicator: true,
    notification: Object.freeze({
      title: "GPS en uso",
      text: "Tu localización está siendo rastreada en segundo plano",
    }),
    backgroundPermissionRationale,
  });
}
