/// <reference path="../pb_data/types.d.ts" />

// Sign-ins last a year: the app refreshes its token at each start and when it comes to the
// foreground near the end, and an anonymous account whose token expired cannot be signed into
// again. File tokens (for the protected history photos) last an hour; the app renews them.
migrate(
  (db) => {
    const dao = new Dao(db);
    const settings = dao.findSettings();
    settings.recordAuthToken.duration = 365 * 24 * 60 * 60;
    settings.recordFileToken.duration = 60 * 60;
    dao.saveSettings(settings);
  },
  (db) => {
    const dao = new Dao(db);
    const settings = dao.findSettings();
    settings.recordAuthToken.duration = 1209600;
    settings.recordFileToken.duration = 120;
    dao.saveSettings(settings);
  },
);
