/// <reference path="../pb_data/types.d.ts" />

// The app keeps no picture of an account. PocketBase's default `avatar` field took any image
// of up to 5 MB and served a thumbnail of it, which a small PNG declaring a huge size turns
// into seconds of work and gigabytes of memory per request.
migrate(
  (db) => {
    const dao = new Dao(db);
    const users = dao.findCollectionByNameOrId('users');
    const avatar = users.schema.getFieldByName('avatar');
    if (avatar) users.schema.removeField(avatar.id);
    dao.saveCollection(users);
  },
  (db) => {
    const dao = new Dao(db);
    const users = dao.findCollectionByNameOrId('users');
    users.schema.addField(
      new SchemaField({
        name: 'avatar',
        type: 'file',
        required: false,
        options: {
          maxSelect: 1,
          maxSize: 5242880,
          mimeTypes: ['image/jpeg', 'image/png', 'image/svg+xml', 'image/gif', 'image/webp'],
        },
      }),
    );
    dao.saveCollection(users);
  },
);
