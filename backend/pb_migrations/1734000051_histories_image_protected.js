/// <reference path="../pb_data/types.d.ts" />

// A history photo (and its thumbnails) is served only with a file token of a user whom the
// collection's view rule lets see the record: its owner.
migrate(
  (db) => {
    const dao = new Dao(db);
    const histories = dao.findCollectionByNameOrId('histories');
    histories.schema.getFieldByName('image').options.protected = true;
    dao.saveCollection(histories);
  },
  (db) => {
    const dao = new Dao(db);
    const histories = dao.findCollectionByNameOrId('histories');
    histories.schema.getFieldByName('image').options.protected = false;
    dao.saveCollection(histories);
  },
);
