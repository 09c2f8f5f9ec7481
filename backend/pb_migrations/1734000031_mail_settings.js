/// <reference path="../pb_data/types.d.ts" />

// The mails name the app (PocketBase signs them "Acme" and sends them from "Support").
// Where their links point is a setting of the server (PESCORA_PUBLIC_URL, see mail.pb.js).
migrate(
  (db) => {
    const dao = new Dao(db);
    const settings = dao.findSettings();
    settings.meta.appName = 'Pescora';
    settings.meta.senderName = 'Pescora';
    dao.saveSettings(settings);
  },
  (db) => {
    const dao = new Dao(db);
    const settings = dao.findSettings();
    settings.meta.appName = 'Acme';
    settings.meta.senderName = 'Support';
    dao.saveSettings(settings);
  },
);
