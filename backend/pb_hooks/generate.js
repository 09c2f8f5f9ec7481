/// <reference path="../pb_data/types.d.ts" />

// How far the signed time stamp may be from the server clock. The signature is the time stamp
// keyed by the user id, which the token already proves, so the window guards little; it is
// wide so that a phone whose clock is off (a manual time setting) still identifies.
const MAX_CLOCK_SKEW_MS = 24 * 60 * 60 * 1000;

// Request bounds. "image" is the app's JPEG of at most 800 pixels a side (any such JPEG stays
// under 2 MiB, a typical one is 50-300 KB); "tmpImage" is the original photo, which the
// fixture never decodes (a 12-megapixel phone JPEG is 3-8 MB, about 11 MB as Base64).
const MAX_BODY_BYTES = 20 * 1024 * 1024;
const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
const MAX_IMAGE_SIDE = 800;

// The fixture photos of backend/fixtures, by the length and SHA-256 of their Base64 text.
// Only a text of a fixture's length is hashed.
const FIXTURE_PHOTOS = [
  {
    file: 'one_fish.jpg',
    base64Length: 1308,
    sha256: 'd1d62065c80242fbfab2ec8b8a4fac7fb88b247e40a70acea3486ee101fb4a02',
    isFish: true,
    fishes: ['clownfish000001'],
  },
  {
    file: 'several_fishes.jpg',
    base64Length: 1312,
    sha256: '4a279b5aca18a34be5bde7ebd47fc5ca846b60f2bce66ee9369e5549010e1cd5',
    isFish: true,
    fishes: ['bluetang0000001', 'clownfish000001', 'neontetra000001'],
  },
  {
    file: 'no_fish.jpg',
    base64Length: 1304,
    sha256: '047640a93d3e237fc0093bb34f0e4986ec02a6b811e275694865fa8f2bc98526',
    isFish: false,
    fishes: [],
  },
];

const UNKNOWN_PHOTO = { isFish: true, fishes: ['goldfish0000001'] };

/** The request header, or "" (header names are matched without regard to case). */
function header(c, name) {
  return String(c.request().header.get(name) || '');
}

/** True when the two signing headers were made for this caller within the allowed skew. */
function isSignatureValid(c, userId) {
  const stamp = header(c, 'modified_time_stamp');
  const signature = header(c, 'enc_modified_time_stamp').toLowerCase();
  if (!/^(0|[1-9][0-9]{0,15})$/.test(stamp) || !/^[0-9a-f]{64}$/.test(signature)) return false;
  if (Math.abs(Date.now() - Number(stamp)) > MAX_CLOCK_SKEW_MS) return false;
  return $security.equal($security.hs256(stamp, userId), signature);
}

function failure(status, message) {
  return { status, body: { code: status, message, data: {} } };
}

const TOO_LARGE = failure(413, `The request is larger than ${MAX_BODY_BYTES / 1024 / 1024} MB.`);

/**
 * The JSON body as an object, or a failure. A body without a declared length is read up to the
 * bound and then one byte more, which makes it too large: the text's length would count UTF-16
 * units, not bytes.
 */
function readBody(c) {
  const request = c.request();
  if (request.contentLength > MAX_BODY_BYTES) return TOO_LARGE;
  const text = readerToString(request.body, MAX_BODY_BYTES);
  if (readerToString(request.body, 1) !== '') return TOO_LARGE;
  const body = require(`${__hooks}/json_body.js`).parseObject(text);
  return body.error ? failure(400, body.error) : body;
}

/** The standard output of a command as text; throws when it fails. */
function commandOutput(maxBytes, name, ...args) {
  const command = $os.cmd(name, ...args);
  const output = command.stdoutPipe();
  command.start();
  try {
    return readerToString(output, maxBytes);
  } finally {
    command.wait();
  }
}

/**
 * Standard Base64 to the photo's bytes (a Go byte slice) and the same bytes as upper-case
 * hexadecimal text, or null when the text is not Base64. The hook runtime has no Base64 decoder
 * of its own and walks bytes at about 4 MB a second, so coreutils' `base64` (which fails on
 * characters outside the alphabet and on missing padding) and `basenc` do the work.
 */
function decodeBase64(text) {
  const base = $filepath.join($os.tempDir(), `pescora-photo-${$security.randomString(16)}`);
  const paths = [`${base}.b64`, `${base}.jpg`];
  try {
    $os.writeFile(paths[0], text, 0o600);
    const script =
      'umask 077 && base64 --decode -- "$0" > "$1" && basenc --base16 --wrap=0 -- "$1"';
    // Base64 decodes to three bytes for four characters, each byte two hexadecimal digits.
    const hex = commandOutput(2 * text.length, 'sh', '-c', script, ...paths);
    return { bytes: $os.readFile(paths[1]), hex };
  } catch {
    return null;
  } finally {
    for (const path of paths) {
      try {
        $os.remove(path);
      } catch {
        // never written
      }
    }
  }
}

/** The photo "image" as JPEG bytes within the bounds, or a failure. */
function readImage(text) {
  if (typeof text !== 'string' || text.length === 0) {
    return failure(400, 'The photo "image" is missing or not Base64.');
  }
  if (text.length > Math.ceil(MAX_IMAGE_BYTES / 3) * 4) {
    return failure(413, `The photo "image" is larger than ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`);
  }
  const decoded = decodeBase64(text);
  if (!decoded) return failure(400, 'The photo "image" is missing or not Base64.');
  const frame = require(`${__hooks}/jpeg.js`).baselineFrame(decoded.hex);
  if (!frame) return failure(400, 'The photo "image" is not a baseline JPEG image.');
  const { width, height } = frame;
  if (width < 1 || height < 1 || width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE) {
    return failure(
      400,
      `The photo "image" is ${width}x${height} pixels; at most ${MAX_IMAGE_SIDE} a side is accepted.`,
    );
  }
  return { bytes: decoded.bytes };
}

/** What the fixture "identifies" in a photo sent as Base64 (either copy may be a fixture). */
function identify(texts) {
  for (const text of texts) {
    if (typeof text !== 'string') continue;
    const candidates = FIXTURE_PHOTOS.filter((photo) => photo.base64Length === text.length);
    if (candidates.length === 0) continue;
    const hash = $security.sha256(text);
    const known = candidates.find((photo) => photo.sha256 === hash);
    if (known) return known;
  }
  return UNKNOWN_PHOTO;
}

/**
 * The identification. Every check comes before anything is stored, and a photo without a fish
 * is answered without a stored record: a failed identification leaves nothing behind.
 */
function handle(c) {
  const user = c.get('authRecord');
  if (!isSignatureValid(c, user.id)) {
    return c.json(401, { code: 401, message: 'Invalid request signature.', data: {} });
  }

  const body = readBody(c);
  if (!body.data) return c.json(body.status, body.body);
  const data = body.data;
  const image = readImage(data.image);
  if (!image.bytes) return c.json(image.status, image.body);
  const result = identify([data.tmpImage, data.image]);

  const dao = $app.dao();
  const record = new Record(dao.findCollectionByNameOrId('histories'));
  const fields = {
    user: user.id,
    fishes: result.fishes,
    isFish: result.isFish,
    isCollection: false,
    note: '',
  };
  if (!result.isFish) {
    record.load(fields);
    record.refreshCreated();
    record.refreshUpdated();
    $apis.enrichRecord(c, dao, record, 'fishes');
    return c.json(200, record);
  }

  const form = new RecordUpsertForm($app, record);
  form.loadData(fields);
  form.addFiles('image', $filesystem.fileFromBytes(image.bytes, 'photo.jpg'));
  form.submit();
  try {
    $apis.enrichRecord(c, dao, record, 'fishes');
  } catch (error) {
    dao.deleteRecord(record);
    throw error;
  }
  return c.json(200, record);
}

module.exports = { handle, MAX_BODY_BYTES, MAX_IMAGE_BYTES, MAX_IMAGE_SIDE };
