import { SecureKeys, STORED_LOGIN_KEYS } from '../database/secure-preferences';
import { openSecureStorage } from '../platform/secure-storage';

// The secure store's reads decide the first screen. Imported first by the start-up, this opens
// its database and reads the settings PIN and the stored login at the top of the code's
// evaluation, so that the browser's work of opening and reading runs beside the evaluation
// instead of after it; the holders' first reads of them are answered from that read.
openSecureStorage([SecureKeys.settingsPin, ...STORED_LOGIN_KEYS]);
