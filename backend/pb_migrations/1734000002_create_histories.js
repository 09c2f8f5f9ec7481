/// <reference path="../pb_data/types.d.ts" />

// Identifications of a user. Created by the v1/generate route only; the owner reads,
// annotates and deletes them.
migrate(
  (db) => {
    const collection = new Collection({
      id: 'phistories00001',
      name: 'histories',
      type: 'base',
      system: false,
      schema: [
        {
          name: 'user',
          type: 'relation',
          required: true,
          options: {
            collectionId: '_pb_users_auth_',
            cascadeDelete: true,
            minSelect: null,
            maxSelect: 1,
            displayFields: null,
          },
        },
        {
          name: 'image',
          type: 'file',
          required: false,
          options: {
            maxSelect: 1,
            maxSize: 20971520,
            mimeTypes: [],
            thumbs: ['250x250'],
            protected: false,
          },
        },
        {
          name: 'fishes',
          type: 'relation',
          required: false,
          options: {
            collectionId: 'pcontents000001',
            cascadeDelete: false,
            minSelect: null,
            maxSelect: null,
            displayFields: null,
          },
        },
        { name: 'note', type: 'text', required: false, options: {} },
        { name: 'isCollection', type: 'bool', required: false, options: {} },
        { name: 'isFish', type: 'bool', required: false, options: {} },
      ],
      indexes: ['CREATE INDEX idx_histories_user_created ON histories (user, created)'],
      listRule: 'user = @request.auth.id',
      viewRule: 'user = @request.auth.id',
      createRule: null,
      // A record never moves to another user.
      updateRule:
        'user = @request.auth.id && (@request.data.user:isset = false || @request.data.user = user)',
      deleteRule: 'user = @request.auth.id',
      options: {},
    });

    new Dao(db).saveCollection(collection);
  },
  (db) => {
    const dao = new Dao(db);
    dao.deleteCollection(dao.findCollectionByNameOrId('histories'));
  },
);
