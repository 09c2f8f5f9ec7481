/// <reference path="../pb_data/types.d.ts" />

// The v1/generate requests under way (pb_hooks/in_flight.js): one row each while it runs.
migrate(
  (db) => {
    db.newQuery(
      'CREATE TABLE _generateInFlight (' +
        'id TEXT PRIMARY KEY NOT NULL, server TEXT NOT NULL, account TEXT NOT NULL, ' +
        'address TEXT NOT NULL) WITHOUT ROWID',
    ).execute();
  },
  (db) => {
    db.newQuery('DROP TABLE _generateInFlight').execute();
  },
);
