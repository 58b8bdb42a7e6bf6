import { MessengerKey } from '../widgets/scaffold-messenger-state';
import { scaffoldMessagenerkeyMainPage } from '../widgets/messenger-keys';

/** The messenger of the wheel sensor management screen; its sheets use it too. */
export const snackBarKeyWheelSensorManagement = new MessengerKey(
  'snackBarKeyWheelSensorManagement',
);

/** The sensor screen's messenger while it is shown, else the one below it, which outlives it. */
export function survivingSensorMessenger(): MessengerKey {
  return snackBarKeyWheelSensorManagement.currentState
    ? snackBarKeyWheelSensorManagement
    : scaffoldMessagenerkeyMainPage;
}
