/// <reference path="../pb_data/types.d.ts" />

// A history photo is the app's JPEG of at most 800 pixels a side; v1/generate checks its
// header, and the field takes nothing else.
migrate(
  (db) => {
    const dao = new Dao(db);
    const histories = dao.findCollectionByNameOrId('histories');
    const image = histories.schema.getFieldByName('image');
    image.options.mimeTypes = ['image/jpeg'];
    image.options.maxSize = 2 * 1024 * 1024;
    dao.saveCollection(histories);
  },
  (db) => {
    const dao = new Dao(db);
    const histories = dao.findCollectionByNameOrId('histories');
    const image = histories.schema.getFieldByName('image');
    image.options.mimeTypes = [];
    image.options.maxSize = 20971520;
    dao.saveCollection(histories);
  },
);
