/*
 * Opens a new database on a fake IndexedDB and compares the stores and indexes Dexie reports with
 * what the collection schemas declare. Collections are matched to their stores by schema name, and
 * the complete list of stores is compared afterwards. Adding or dropping a store therefore fails
 * the test until the list follows.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase, PACKED_COLLECTIONS } from './app-database';
import { fakeIndexedDb } from './testing/test-db-provider';
import { uniqueKeyProperty } from './unique-key';

describe('the stored schema', () => {
  it('has a store for every collection and an index for every unique property of a row store', async () => {
    const db = new AppDatabase(`schema-${Math.random()}`, fakeIndexedDb);
    await db.open();
    const collections = [
      db.users,
      db.vehicleDetailDatabaseModels,
      db.vehicleDatabaseModels,
      db.wheelDatabaseModels,
      db.sensorDatabaseModels,
      db.wheelLimitsDatabaseModels,
      db.globalConfs,
      db.tableIndexs,
      db.userEventDatabaseModels,
      db.sensorChangeEventDatabaseModels,
    ];
    for (const collection of collections) {
      const { name, unique, indexes = [] } = collection.schema;
      const stored = db.table(name).schema.indexes.map((i) => i.name);
      // Packed collections find rows by key packs: no index entry per row for IndexedDB to write.
      expect([name, stored]).toEqual([
        name,
        name in PACKED_COLLECTIONS
          ? ['x']
          : expect.arrayContaining([...unique.map(uniqueKeyProperty), ...indexes]),
      ]);
    }
    // LinkRelation is absent because version 3 of the schema sets it to null, which deletes the
    // store.
    expect(db.tables.map((t) => t.name).sort()).toEqual(
      [
        'User',
        'VehicleDetailDatabaseModel',
        'VehicleDatabaseModel',
        'WheelDatabaseModel',
        'SensorDatabaseModel',
        'WheelLimitsDatabaseModel',
        'GlobalConf',
        'UserEventDatabaseModel',
        'TableIndex',
        'EventTableModel',
        'SensorChangeEventDatabaseModel',
        'LinkPack',
        'KeyPack',
        'RowIdCounter',
        'FleetCommit',
      ].sort(),
    );
    db.close();
  });
});
