import { MessengerKey } from './scaffold-messenger-state';

/** The root view's application messenger. */
export const scaffoldMessagenerkey = new MessengerKey('scaffoldMessagenerkey');
/** The messenger of whichever destination of the navigation shell is shown. */
export const scaffoldMessagenerkeyMainPage = new MessengerKey('scaffoldMessagenerkeyMainPage');
/** The messenger of the reader selection screen. */
export const snackBarKeyB = new MessengerKey('snackBarKeyB');
