/// <reference path="../pb_data/types.d.ts" />

// Stand-in for the production identifier: stores the photo in a new history record of the
// caller and links seeded species picked from a table of known fixture photos.
routerAdd(
  'POST',
  '/v1/generate',
  (c) => {
    // PocketBase would apply a query's expand, fields and the like to the answer (expand
    // follows back-relations past their rules); the app sends none.
    if (String(c.request().url.rawQuery)) {
      throw new BadRequestError('The request takes no query parameters.');
    }
    // Handlers run in their own context: shared code has to be required inside them.
    const limited = require(`${__hooks}/rate_limits.js`);
    const address = limited.clientAddress(c);
    const userId = c.get('authRecord').id;
    limited.enforce(c, [
      ['generate.address', address],
      ['generate.account', userId],
      ['generateDay.address', address],
      ['generateDay.account', userId],
    ]);
    const inFlight = require(`${__hooks}/in_flight.js`);
    const place = inFlight.enter(c, userId, address);
    try {
      return require(`${__hooks}/generate.js`).handle(c);
    } finally {
      inFlight.leave(place);
    }
  },
  $apis.requireRecordAuth('users'),
);

// This process's name in the table of requests under way.
$app.store().set(require(`${__hooks}/in_flight.js`).SERVER_KEY, $security.randomString(16));
