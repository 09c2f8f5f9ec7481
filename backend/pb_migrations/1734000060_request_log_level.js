/// <reference path="../pb_data/types.d.ts" />

// The request log keeps warnings and errors only. Successful requests are answered by
// PocketBase itself, which logs each of them (a few KB a row, kept for days) where no hook can
// leave it out: within its request budget one address could still fill the disk with them. The
// reverse proxy's access log has every request.
migrate(
  (db) => {
    const dao = new Dao(db);
    const settings = dao.findSettings();
    settings.logs.minLevel = 4; // slog's warning level
    dao.saveSettings(settings);
  },
  (db) => {
    const dao = new Dao(db);
    const settings = dao.findSettings();
    settings.logs.minLevel = 0;
    dao.saveSettings(settings);
  },
);
