import { openSecureStorage } from '../platform/secure-storage';

// The secure store's reads decide the first screen. Imported first by the start-up, this opens
// its database at the top of the code's evaluation, so that the browser's work of opening it
// runs beside the evaluation instead of after it.
openSecureStorage();
