/// <reference path="../pb_data/types.d.ts" />

// Bounds on the v1/generate requests being handled at once. A request holds up to 20 MB of body
// and several times that while it is read, so the server's memory is bounded by how many run
// together, not by how many arrive. A request takes its place before its body is read and gives
// it back when it ends; over a bound it is answered at once, its body unread.
// The places are rows of `_generateInFlight`, which every handler of the server shares; each row
// names the server process that wrote it, and rows of an earlier process (one that was stopped
// while requests ran) are dropped.

const BOUNDS = { account: 2, address: 4, server: 6 };
const RETRY_AFTER_SECONDS = 5;
// Set once when the hooks load (generate.pb.js).
const SERVER_KEY = 'pescoraGenerateServer';

/**
 * Takes a place for a request of `account` from `address` and answers its id; throws a 429 (the
 * caller's own bound) or 503 (the server's) with Retry-After when there is none.
 */
function enter(c, account, address) {
  const server = String($app.store().get(SERVER_KEY));
  const id = $security.randomString(16);
  let refusal = null;
  $app.dao().runInTransaction((tx) => {
    tx.db()
      .newQuery('DELETE FROM _generateInFlight WHERE server != {:server}')
      .bind({ server })
      .execute();
    const counts = new DynamicModel({ all: 0, account: 0, address: 0 });
    tx.db()
      .newQuery(
        'SELECT count(*) AS "all", coalesce(sum(account = {:account}), 0) AS account, ' +
          'coalesce(sum(address = {:address}), 0) AS address FROM _generateInFlight',
      )
      .bind({ account, address })
      .one(counts);
    if (counts.account >= BOUNDS.account) {
      refusal = [429, `This account has ${BOUNDS.account} identifications under way.`];
    } else if (counts.address >= BOUNDS.address) {
      refusal = [429, `This address has ${BOUNDS.address} identifications under way.`];
    } else if (counts.all >= BOUNDS.server) {
      refusal = [503, 'The server is busy with other identifications.'];
    } else {
      tx.db()
        .newQuery(
          'INSERT INTO _generateInFlight (id, server, account, address) ' +
            'VALUES ({:id}, {:server}, {:account}, {:address})',
        )
        .bind({ id, server, account, address })
        .execute();
    }
  });
  if (refusal) {
    c.response().header().set('Retry-After', String(RETRY_AFTER_SECONDS));
    throw new ApiError(
      refusal[0],
      `${refusal[1]} Try again in ${RETRY_AFTER_SECONDS} seconds.`,
      {},
    );
  }
  return id;
}

/** Gives the place of request `id` back. */
function leave(id) {
  $app
    .dao()
    .nonconcurrentDB()
    .newQuery('DELETE FROM _generateInFlight WHERE id = {:id}')
    .bind({ id })
    .execute();
}

module.exports = { enter, leave, SERVER_KEY };
