/// <reference path="../pb_data/types.d.ts" />

// A fresh PocketBase lets anyone create the first admin. The first start creates it here,
// with a random password kept in the data folder (pb_data/admin.json, readable by its owner
// only), before the server listens.
migrate((db) => {
  const dao = new Dao(db);
  if (dao.totalAdmins() > 0) return;

  const email = 'admin@pescora.local';
  const password = $security.randomString(32);
  const admin = new Admin();
  admin.email = email;
  admin.setPassword(password);
  dao.saveAdmin(admin);

  // The folders come from the command line; migrations run outside the app object.
  const flag = (name, fallback) => {
    const args = $os.args;
    for (let i = 0; i < args.length; i++) {
      if (args[i] === `--${name}` && i + 1 < args.length) return args[i + 1];
      if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
    }
    return fallback;
  };
  const dataDir = flag('dir', $filepath.join($filepath.dir($os.args[0]), 'pb_data'));
  const file = $filepath.join(dataDir, 'admin.json');
  $os.writeFile(file, JSON.stringify({ email, password }, null, 2) + '\n', 0o600);
  const address = flag('http', '127.0.0.1:8090');
  console.log(
    `Created the admin account ${email}; its password is in ${file}.\n` +
      `Sign in to the admin UI at http://${address}/_/ with that e-mail address and password.`,
  );
});
