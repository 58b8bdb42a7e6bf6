// Bundled by the storage browser tests and injected into the page: the real stores, in Chromium.
import { AppAuthToken, CustomerToken, RefreshToken } from '../../src/auth/app-auth-token';
import { DBProvider } from '../../src/database/db-provider';
import { SecurePreferences } from '../../src/database/secure-preferences';
import { EventType } from '../../src/model/event-type';
import { GlobalConfDataSource } from '../../src/model/global-conf-data-source';
import { UserEventDatabaseModel } from '../../src/model/user-event-database-model';

let gateway: DBProvider | null = null;

export const store = {
  // The page's application made its own gateway on the same database; this one is the test's.
  db: () => (gateway ??= new DBProvider()),
  secure: () => new SecurePreferences(),
  EventType,
  GlobalConfDataSource,
  UserEventDatabaseModel,
  AppAuthToken,
  RefreshToken,
  CustomerToken,
};
