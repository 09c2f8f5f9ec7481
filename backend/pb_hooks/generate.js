/// <reference path="../pb_data/types.d.ts" />

// How far the signed time stamp may be from the server clock.
const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

// Request bounds. "image" is the app's JPEG of at most 800 pixels a side (any such JPEG stays
// under 2 MiB, a typical one is 50-300 KB); "tmpImage" is the original photo, which the
// fixture never decodes (a 12-megapixel phone JPEG is 3-8 MB, about 11 MB as Base64).
const MAX_BODY_BYTES = 20 * 1024 * 1024;
const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
const MAX_IMAGE_SIDE = 800;
// A JPEG from a camera or an encoder has a dozen segments before its frame header.
const MAX_JPEG_SEGMENTS = 256;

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

/** The JSON body as an object, or a failure; a body over the bound is never read whole. */
function readBody(c) {
  const request = c.request();
  if (request.contentLength > MAX_BODY_BYTES) return TOO_LARGE;
  // A body without a declared length is read up to one byte past the bound.
  const text = readerToString(request.body, MAX_BODY_BYTES + 1);
  if (text.length > MAX_BODY_BYTES) return TOO_LARGE;
  try {
    const data = JSON.parse(text);
    if (data && typeof data === 'object' && !Array.isArray(data)) return { data };
  } catch {
    // answered below
  }
  return failure(400, 'The body is not a JSON object.');
}

/**
 * Standard Base64 to bytes (a Go byte slice), or null when the text is not Base64. The hook
 * runtime has no Base64 decoder of its own and decodes about 1 MB a second in JavaScript,
 * so the text goes through coreutils' `base64`, which is a hundred times faster.
 */
function decodeBase64(text) {
  const path = $filepath.join($os.tempDir(), `pescora-photo-${$security.randomString(16)}.b64`);
  try {
    $os.writeFile(path, text, 0o600);
    // Fails on characters outside the alphabet and on missing padding.
    return $os.cmd('base64', '--decode', path).output();
  } catch {
    return null;
  } finally {
    try {
      $os.remove(path);
    } catch {
      // never written
    }
  }
}

/** Width and height declared by a JPEG's frame header, or null when the bytes are no JPEG. */
function jpegSize(bytes) {
  const length = bytes.length;
  if (length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null;
  let offset = 2;
  for (let segment = 0; segment < MAX_JPEG_SEGMENTS && offset + 4 <= length; segment++) {
    if (bytes[offset] !== 0xff) return null;
    let marker = bytes[offset + 1];
    // Markers may be preceded by fill bytes.
    while (marker === 0xff && offset + 2 < length) marker = bytes[++offset + 1];
    offset += 2;
    // Markers without a length: TEM, RSTn, SOI.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue;
    if (marker === 0xd9 || marker === 0xda || offset + 2 > length) return null;
    const segmentLength = (bytes[offset] << 8) | bytes[offset + 1];
    if (segmentLength < 2) return null;
    // Start of frame: every SOFn except DHT (C4), JPG (C8) and DAC (CC).
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (offset + 7 > length) return null;
      const height = (bytes[offset + 3] << 8) | bytes[offset + 4];
      const width = (bytes[offset + 5] << 8) | bytes[offset + 6];
      return { width, height };
    }
    offset += segmentLength;
  }
  return null;
}

/** The photo "image" as JPEG bytes within the bounds, or a failure. */
function readImage(text) {
  if (typeof text !== 'string' || text.length === 0) {
    return failure(400, 'The photo "image" is missing or not Base64.');
  }
  if (text.length > Math.ceil(MAX_IMAGE_BYTES / 3) * 4) {
    return failure(413, `The photo "image" is larger than ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`);
  }
  const bytes = decodeBase64(text);
  if (!bytes) return failure(400, 'The photo "image" is missing or not Base64.');
  const size = jpegSize(bytes);
  if (!size) return failure(400, 'The photo "image" is not a JPEG image.');
  const { width, height } = size;
  if (width < 1 || height < 1 || width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE) {
    return failure(
      400,
      `The photo "image" is ${width}x${height} pixels; at most ${MAX_IMAGE_SIDE} a side is accepted.`,
    );
  }
  return { bytes };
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

module.exports = { handle, jpegSize, MAX_BODY_BYTES, MAX_IMAGE_BYTES, MAX_IMAGE_SIDE };
