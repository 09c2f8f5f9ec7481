/// <reference path="../pb_data/types.d.ts" />

// Fixed-window limits on the requests an attacker repeats: each rule allows `count` requests
// per subject (a client address or an account) in `seconds`. The counters live in the
// `_rateLimits` table, so every request handler of the server shares them. A counter's key is
// the rule and a hash of its subject: whatever a client sends, a row stays small.

/** count/seconds of each rule. */
const DEFAULT_RULES = {
  'requests.address': '20000/300',
  'signIn.address': '60/300',
  'signIn.accountAddress': '10/300',
  'signIn.account': '100/300',
  'adminSignIn.address': '10/300',
  'signUp.address': '30/300',
  'passwordReset.address': '20/900',
  'passwordReset.accountAddress': '3/900',
  'passwordReset.account': '6/900',
  'verification.address': '20/900',
  'verification.accountAddress': '3/900',
  'verification.account': '6/900',
  'emailChange.address': '20/900',
  'emailChange.account': '5/900',
  'emailChange.newEmail': '6/900',
  'adminPasswordReset.address': '5/900',
  'read.address': '1200/300',
  'read.account': '300/300',
  'update.address': '300/300',
  'update.account': '120/300',
  'credentials.address': '30/300',
  'credentials.account': '10/300',
  'thumb.address': '300/300',
  'generate.address': '120/300',
  'generate.account': '30/300',
  'generateDay.address': '1000/86400',
  'generateDay.account': '500/86400',
};

// Where the reset and verification routes keep the e-mail address they were counted under.
const COUNTED_EMAIL = 'pescoraCountedEmail';

// Over these, a request is answered as usual but sends no mail: the limits of a mailbox must
// not refuse its owner, whoever else asked for mails to it.
const QUIET_RULES = [
  'passwordReset.accountAddress',
  'passwordReset.account',
  'verification.accountAddress',
  'verification.account',
];
const OVER_QUIET_LIMIT = 'pescoraOverQuietLimit';
// Where an e-mail change request keeps the mailbox it was counted under: in the request, then
// per user in the store until its mail goes.
const COUNTED_NEW_EMAIL = 'pescoraCountedNewEmail:';

/**
 * The rules, with the overrides of PESCORA_RATE_LIMITS: comma-separated `rule=count/seconds`
 * entries applied in order, where the rule `*` stands for every rule
 * (e.g. "*=1000/60,signIn.account=3/60"). Throws on an entry it cannot read.
 */
function rules() {
  // The environment stays as it was at the start: each of the hooks' runtimes reads it once.
  if (!parsedRules) parsedRules = readRules();
  return parsedRules;
}
let parsedRules = null;

function readRules() {
  const result = {};
  const apply = (name, text) => {
    const match = /^\s*([1-9][0-9]{0,8})\s*\/\s*([1-9][0-9]{0,7})\s*$/.exec(text);
    if (!match) throw new Error(`PESCORA_RATE_LIMITS: "${text}" is not count/seconds.`);
    result[name] = { count: Number(match[1]), seconds: Number(match[2]) };
  };
  for (const name of Object.keys(DEFAULT_RULES)) apply(name, DEFAULT_RULES[name]);

  const overrides = String($os.getenv('PESCORA_RATE_LIMITS') || '').trim();
  for (const entry of overrides ? overrides.split(',') : []) {
    const equals = entry.indexOf('=');
    const name = entry.slice(0, equals).trim();
    const value = entry.slice(equals + 1);
    if (name === '*') {
      for (const each of Object.keys(DEFAULT_RULES)) apply(each, value);
    } else if (equals > 0 && DEFAULT_RULES[name]) {
      apply(name, value);
    } else {
      throw new Error(`PESCORA_RATE_LIMITS: "${entry}" names no rule.`);
    }
  }
  return result;
}

/**
 * The caller's address: the connection's peer, never a forwarding header, which any client
 * can set. IPv6 addresses count by their /64 network, the block a single host usually has.
 */
function clientAddress(c) {
  const remote = String(c.request().remoteAddr || '');
  const host = remote.replace(/:[0-9]+$/, '').replace(/^\[|\]$/g, '');
  if (!host.includes(':')) return host;
  const [head, tail = ''] = host.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = host.includes('::')
    ? [...left, ...new Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/**
 * Counts one request of `subject` under `rule`: the requests counted in the window so far, and
 * the seconds to wait when that is over the limit (else 0).
 */
function count(ruleName, subject) {
  const rule = rules()[ruleName];
  const now = Date.now();
  const row = new DynamicModel({ hits: 0, expiresAt: 0 });
  $app
    .dao()
    .nonconcurrentDB()
    .newQuery(
      'INSERT INTO _rateLimits (key, expiresAt, hits) VALUES ({:key}, {:expires}, 1) ' +
        'ON CONFLICT(key) DO UPDATE SET ' +
        'hits = CASE WHEN expiresAt <= {:now} THEN 1 ELSE hits + 1 END, ' +
        'expiresAt = CASE WHEN expiresAt <= {:now} THEN {:expires} ELSE expiresAt END ' +
        'RETURNING hits, expiresAt',
    )
    .bind({
      key: `${ruleName}:${$security.sha256(subject)}`,
      now,
      expires: now + rule.seconds * 1000,
    })
    .one(row);
  const wait = row.hits > rule.count ? Math.max(1, Math.ceil((row.expiresAt - now) / 1000)) : 0;
  return { hits: row.hits, wait };
}

/** Throws a 429 that asks the client to wait `wait` seconds. */
function refuse(c, wait) {
  c.response().header().set('Retry-After', String(wait));
  throw new ApiError(429, `Too many requests. Try again in ${wait} seconds.`, {});
}

/**
 * Counts the request under each [rule, subject] pair in turn and throws a 429 (with
 * Retry-After) at the first that is over its limit; over a quiet rule, the request goes on but
 * sends no mail. The pairs after that one are not counted. Pairs without a subject are skipped.
 */
function enforce(c, pairs) {
  for (const [ruleName, subject] of pairs) {
    if (!subject) continue;
    const { wait } = count(ruleName, subject);
    if (wait === 0) continue;
    if (!QUIET_RULES.includes(ruleName)) refuse(c, wait);
    c.set(OVER_QUIET_LIMIT, true);
    return;
  }
}

/** The auth collection named by the route's `collection` parameter, or null. */
function authCollection(c) {
  try {
    const collection = $app.dao().findCollectionByNameOrId(c.pathParam('collection'));
    return collection.isAuth() ? collection : null;
  } catch {
    return null; // no such collection: PocketBase answers 404
  }
}

/** Binds the body to PocketBase's `form` as its handler will; false where the handler refuses. */
function bindsValid(c, form) {
  try {
    c.bind(form);
    form.validate();
    return true;
  } catch {
    return false;
  }
}

/**
 * The e-mail address a reset or verification request names, as "collection id:address", or ""
 * when PocketBase will refuse the request (no auth collection, a body it cannot read, an
 * invalid or overlong address). The body is bound by PocketBase's own form, so keys in any
 * case, repeated form fields and JSON or form bodies give the address its handler will use;
 * PocketBase looks that address up exactly as written.
 */
function mailSubject(c, Form) {
  const collection = authCollection(c);
  if (!collection) return '';
  const form = new Form($app, collection);
  if (!bindsValid(c, form)) return '';
  c.set(COUNTED_EMAIL, form.email);
  return `${collection.id}:${form.email}`;
}

/**
 * The mailbox an e-mail change request mails, or "" when PocketBase will refuse the request.
 * Read with PocketBase's own form; the mail goes to the address as written, so the count
 * ignores its case and a "+tag" of its local part, which reach the same mailbox.
 */
function newEmailSubject(c) {
  const user = c.get('authRecord');
  if (!user) return '';
  const form = new RecordEmailChangeRequestForm($app, user);
  if (!bindsValid(c, form)) return '';
  const mailbox = mailboxOf(form.newEmail);
  c.set(COUNTED_NEW_EMAIL, mailbox);
  return mailbox;
}

function mailboxOf(email) {
  const text = String(email).toLowerCase();
  const at = text.lastIndexOf('@');
  return `${text.slice(0, at).replace(/\+.*$/, '')}${text.slice(at)}`;
}

/**
 * Keeps, for the mail of `user`'s e-mail change that is about to go, the mailbox its request
 * (which passed its limits) was counted under; the mailer's hook has no request to read it from.
 */
function holdCountedNewEmail(c, user) {
  const key = `${COUNTED_NEW_EMAIL}${user.id}`;
  const counted = c.get(COUNTED_NEW_EMAIL);
  if (counted) $app.store().set(key, counted);
  else $app.store().remove(key);
}

/**
 * True, once, when an e-mail change mail of `user` goes to the mailbox its request was counted
 * under. Only a form whose binding PocketBase leaves to chance can make them differ.
 */
function takeCountedNewEmail(user, recipients) {
  const key = `${COUNTED_NEW_EMAIL}${user.id}`;
  const counted = $app.store().get(key);
  $app.store().remove(key);
  return (
    recipients.length === 1 && Boolean(counted) && mailboxOf(recipients[0].address) === counted
  );
}

/**
 * True when a reset or verification mail goes to the address its request was counted under.
 * Only a form whose binding PocketBase leaves to chance (several spellings of the key, none
 * exact) can make them differ.
 */
function isCountedEmail(c, email) {
  if (c.get('admin')) return true;
  return !c.get(OVER_QUIET_LIMIT) && c.get(COUNTED_EMAIL) === email;
}

/**
 * A reset or verification request counts against its client address (429 over the limit),
 * then against the e-mail address from that client and from all clients together.
 */
function mailLimits(kind, address, email) {
  return [
    [`${kind}.address`, address],
    [`${kind}.accountAddress`, email && `${email} ${address}`],
    [`${kind}.account`, email],
  ];
}

/**
 * True when a PATCH of an auth record sets a password or an old password, or changes the
 * e-mail address: PocketBase then hashes the new password and users.pb.js checks the old one,
 * each a fifth of a second of CPU. Read with PocketBase's own form, as its handler will.
 */
function changesCredentials(c) {
  const collection = authCollection(c);
  if (!collection) return false;
  let record;
  try {
    record = $app.dao().findRecordById(collection.id, c.pathParam('id'));
  } catch {
    return false; // no such record: nothing is hashed
  }
  const form = new RecordUpsertForm($app, record);
  try {
    form.loadRequest(c.request(), '');
  } catch {
    return false; // a body PocketBase cannot read either
  }
  return Boolean(
    form.password || form.passwordConfirm || form.oldPassword || form.email !== record.email(),
  );
}

/**
 * The [rule, subject] pairs a request counts under before its handler runs. A sign-in counts
 * against its account once PocketBase has found the account (see rate_limits.pb.js).
 */
function requestLimits(c) {
  const method = c.request().method;
  const path = c.path();
  const address = clientAddress(c);
  const user = c.get('authRecord');
  const account = user ? `${user.collection().id}:${user.id}` : '';
  if (method === 'POST') {
    switch (path) {
      case '/api/collections/:collection/request-email-change':
        return [
          ['emailChange.address', address],
          ['emailChange.account', account],
          ['emailChange.newEmail', newEmailSubject(c)],
        ];
      case '/api/admins/request-password-reset':
        return [['adminPasswordReset.address', address]];
      case '/api/collections/:collection/auth-with-password':
        return [['signIn.address', address]];
      case '/api/admins/auth-with-password':
        return [['adminSignIn.address', address]];
      case '/api/collections/:collection/records':
        return authCollection(c) ? [['signUp.address', address]] : [];
      case '/api/collections/:collection/request-password-reset':
        return mailLimits('passwordReset', address, mailSubject(c, RecordPasswordResetRequestForm));
      case '/api/collections/:collection/request-verification':
        return mailLimits('verification', address, mailSubject(c, RecordVerificationRequestForm));
    }
  }
  if (method === 'PATCH' && path === '/api/collections/:collection/records/:id') {
    const updates = [
      ['update.address', address],
      ['update.account', account],
    ];
    if (!changesCredentials(c)) return updates;
    return [...updates, ['credentials.address', address], ['credentials.account', account]];
  }
  const reads = [
    '/api/collections/:collection/records',
    '/api/collections/:collection/records/:id',
  ];
  if (method === 'GET' && reads.includes(path)) {
    return [
      ['read.address', address],
      ['read.account', account],
    ];
  }
  // A thumbnail is made by decoding the whole photo (the first time it is asked for).
  if (path === '/api/files/:collection/:recordId/:filename' && c.queryParam('thumb')) {
    return [['thumb.address', address]];
  }
  return [];
}

/** Drops the counters whose window has ended. */
function removeExpired() {
  $app
    .dao()
    .nonconcurrentDB()
    .newQuery('DELETE FROM _rateLimits WHERE expiresAt <= {:now}')
    .bind({ now: Date.now() })
    .execute();
}

module.exports = {
  rules,
  clientAddress,
  count,
  refuse,
  enforce,
  requestLimits,
  isCountedEmail,
  holdCountedNewEmail,
  takeCountedNewEmail,
  removeExpired,
};
