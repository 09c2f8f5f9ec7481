/// <reference path="../pb_data/types.d.ts" />

// Species records ("contents"): what the identifier links to a history record.
// Shared species have no owner; an owned one is visible to its owner only.
migrate(
  (db) => {
    const text = (name) => ({ name, type: 'text', required: false, options: {} });
    const json = (name) => ({ name, type: 'json', required: false, options: { maxSize: 200000 } });

    const collection = new Collection({
      id: 'pcontents000001',
      name: 'contents',
      type: 'base',
      system: false,
      schema: [
        {
          name: 'user',
          type: 'relation',
          required: false,
          options: {
            collectionId: '_pb_users_auth_',
            cascadeDelete: true,
            minSelect: null,
            maxSelect: 1,
            displayFields: null,
          },
        },
        text('name'),
        text('description'),
        text('alsoKnownAs'),
        json('wildInfo'),
        json('aquariumInfo'),
        text('scientificClass'),
        text('scientificFamily'),
        text('scientificName'),
        text('scientificOrder'),
        text('scientificPhylum'),
      ],
      listRule: "@request.auth.id != '' && (user = '' || user = @request.auth.id)",
      viewRule: "@request.auth.id != '' && (user = '' || user = @request.auth.id)",
      // Written by the identifier only.
      createRule: null,
      updateRule: null,
      deleteRule: null,
      options: {},
    });

    new Dao(db).saveCollection(collection);
  },
  (db) => {
    const dao = new Dao(db);
    dao.deleteCollection(dao.findCollectionByNameOrId('contents'));
  },
);
