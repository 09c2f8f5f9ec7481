/// <reference path="../pb_data/types.d.ts" />

// Text fields the owner writes get a maximum (in characters): a history's note (the app's note
// sheet takes at most as many) and an account's name, which the app never sets.
const MAXIMA = [
  ['histories', 'note', 5000],
  ['users', 'name', 200],
];

migrate(
  (db) => {
    const dao = new Dao(db);
    for (const [collectionName, fieldName, max] of MAXIMA) {
      const collection = dao.findCollectionByNameOrId(collectionName);
      const field = collection.schema.getFieldByName(fieldName);
      if (!field) continue;
      field.options.max = max;
      dao.saveCollection(collection);
    }
  },
  (db) => {
    const dao = new Dao(db);
    for (const [collectionName, fieldName] of MAXIMA) {
      const collection = dao.findCollectionByNameOrId(collectionName);
      const field = collection.schema.getFieldByName(fieldName);
      if (!field) continue;
      field.options.max = null;
      dao.saveCollection(collection);
    }
  },
);
