/// <reference path="../pb_data/types.d.ts" />

// Accounts: anonymous ones (username + shared password, no e-mail) that can be upgraded
// to e-mail accounts. Every user reaches only their own record.
migrate(
  (db) => {
    const dao = new Dao(db);
    const users = dao.findCollectionByNameOrId('users');

    users.schema.addField(
      new SchemaField({ name: 'isAnonymous', type: 'bool', required: false, options: {} }),
    );

    users.listRule = 'id = @request.auth.id';
    users.viewRule = 'id = @request.auth.id';
    users.createRule = '';
    users.updateRule = 'id = @request.auth.id';
    users.deleteRule = 'id = @request.auth.id';
    // The owner may set their e-mail address directly (an anonymous account has none);
    // pb_hooks/users.pb.js keeps the old-password rule for e-mail and password changes.
    users.setOptions({
      manageRule: 'id = @request.auth.id',
      allowOAuth2Auth: false,
      allowUsernameAuth: true,
      allowEmailAuth: true,
      requireEmail: false,
      exceptEmailDomains: null,
      onlyVerified: false,
      onlyEmailDomains: null,
      minPasswordLength: 8,
    });

    dao.saveCollection(users);
  },
  (db) => {
    const dao = new Dao(db);
    const users = dao.findCollectionByNameOrId('users');
    users.schema.removeField(users.schema.getFieldByName('isAnonymous').id);
    dao.saveCollection(users);
  },
);
