/// <reference path="../pb_data/types.d.ts" />

// Counters of pb_hooks/rate_limits.js: one row per rule and subject, until its window ends.
migrate(
  (db) => {
    db.newQuery(
      'CREATE TABLE _rateLimits (' +
        'key TEXT PRIMARY KEY NOT NULL, expiresAt INTEGER NOT NULL, hits INTEGER NOT NULL' +
        ') WITHOUT ROWID',
    ).execute();
  },
  (db) => {
    db.newQuery('DROP TABLE _rateLimits').execute();
  },
);
