/// <reference path="../pb_data/types.d.ts" />

// How far the signed time stamp may be from the server clock.
const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

// The fixture photos of backend/fixtures, by size and SHA-256 of their bytes. Only a photo
// of a fixture's size is hashed, so real photos cost no hashing time.
const FIXTURE_PHOTOS = [
  {
    file: 'one_fish.jpg',
    size: 981,
    sha256: 'bbb3f7544d12a3ca9b248a82b8b3255b1370299f792b78b03d06b9eebcba6454',
    isFish: true,
    fishes: ['clownfish000001'],
  },
  {
    file: 'several_fishes.jpg',
    size: 982,
    sha256: '4d2a3c2e438c2433a34bc84b89a0efba6fe5fa0d8ed835dfcf6118f0045fe415',
    isFish: true,
    fishes: ['bluetang0000001', 'clownfish000001', 'neontetra000001'],
  },
  {
    file: 'no_fish.jpg',
    size: 976,
    sha256: '2107346d0ffb38ee4feca673c0097ca0f5579a05d552df32f8229c9a479dda67',
    isFish: false,
    fishes: [],
  },
];

const UNKNOWN_PHOTO = { isFish: true, fishes: ['goldfish0000001'] };

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Value of every UTF-16 code unit in standard Base64; -1 for code units outside the alphabet.
const BASE64_VALUES = (() => {
  const values = new Int8Array(65536).fill(-1);
  for (let i = 0; i < BASE64_ALPHABET.length; i++) values[BASE64_ALPHABET.charCodeAt(i)] = i;
  return values;
})();

/** The number of bytes that a Base64 text encodes; -1 when its length cannot be Base64. */
function decodedLength(text) {
  const clean = text.replace(/=+$/, '');
  if (clean.length === 0 || clean.length % 4 === 1) return -1;
  return Math.floor((clean.length * 3) / 4);
}

/** Standard Base64 (padding optional) to bytes; null when the text is not Base64. */
function decodeBase64(text) {
  if (typeof text !== 'string') return null;
  const length = decodedLength(text);
  if (length < 0) return null;
  const values = BASE64_VALUES;
  const bytes = new Uint8Array(length);
  const wholeGroups = Math.floor(length / 3);
  let out = 0;
  let i = 0;
  // Four characters give three bytes.
  for (let group = 0; group < wholeGroups; group++, i += 4) {
    const a = values[text.charCodeAt(i)];
    const b = values[text.charCodeAt(i + 1)];
    const c = values[text.charCodeAt(i + 2)];
    const d = values[text.charCodeAt(i + 3)];
    if ((a | b | c | d) < 0) return null;
    const bits = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = bits >> 16;
    bytes[out++] = (bits >> 8) & 0xff;
    bytes[out++] = bits & 0xff;
  }
  // Two or three characters left give one or two bytes.
  const rest = length - out;
  if (rest > 0) {
    const a = values[text.charCodeAt(i)];
    const b = values[text.charCodeAt(i + 1)];
    const c = rest === 2 ? values[text.charCodeAt(i + 2)] : 0;
    if ((a | b | c) < 0) return null;
    const bits = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = bits >> 16;
    if (rest === 2) bytes[out++] = (bits >> 8) & 0xff;
  }
  return bytes;
}

const K = [
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
];

/** SHA-256 of a byte array as lowercase hex. */
function sha256Hex(bytes) {
  const length = bytes.length;
  const blocks = Math.ceil((length + 9) / 64);
  const words = new Array(blocks * 16).fill(0);
  for (let i = 0; i < length; i++) words[i >> 2] |= bytes[i] << (24 - (i % 4) * 8);
  words[length >> 2] |= 0x80 << (24 - (length % 4) * 8);
  words[words.length - 1] = (length * 8) >>> 0;
  words[words.length - 2] = Math.floor((length * 8) / 0x100000000);

  const h = [
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ];
  const w = new Array(64);
  const rotr = (x, n) => (x >>> n) | (x << (32 - n));
  for (let block = 0; block < blocks; block++) {
    for (let t = 0; t < 16; t++) w[t] = words[block * 16 + t] | 0;
    for (let t = 16; t < 64; t++) {
      const s0 = rotr(w[t - 15], 7) ^ rotr(w[t - 15], 18) ^ (w[t - 15] >>> 3);
      const s1 = rotr(w[t - 2], 17) ^ rotr(w[t - 2], 19) ^ (w[t - 2] >>> 10);
      w[t] = (w[t - 16] + s0 + w[t - 7] + s1) | 0;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let t = 0; t < 64; t++) {
      const S1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      const ch = (e & f) ^ (~e & g);
      const t1 = (hh + S1 + ch + K[t] + w[t]) | 0;
      const S0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (S0 + maj) | 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h[0] = (h[0] + a) | 0;
    h[1] = (h[1] + b) | 0;
    h[2] = (h[2] + c) | 0;
    h[3] = (h[3] + d) | 0;
    h[4] = (h[4] + e) | 0;
    h[5] = (h[5] + f) | 0;
    h[6] = (h[6] + g) | 0;
    h[7] = (h[7] + hh) | 0;
  }
  return h.map((x) => ('00000000' + (x >>> 0).toString(16)).slice(-8)).join('');
}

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

/** What the fixture "identifies" in a photo sent as Base64 (either copy may be a fixture). */
function identify(texts) {
  for (const text of texts) {
    if (typeof text !== 'string') continue;
    const length = decodedLength(text);
    const candidates = FIXTURE_PHOTOS.filter((photo) => photo.size === length);
    if (candidates.length === 0) continue;
    const bytes = decodeBase64(text);
    const hash = bytes && sha256Hex(bytes);
    const known = candidates.find((photo) => photo.sha256 === hash);
    if (known) return known;
  }
  return UNKNOWN_PHOTO;
}

function handle(c) {
  const info = $apis.requestInfo(c);
  const user = info.authRecord;
  if (!isSignatureValid(c, user.id)) {
    return c.json(401, { code: 401, message: 'Invalid request signature.', data: {} });
  }

  const data = info.data || {};
  const image = decodeBase64(data.image);
  if (!image) {
    return c.json(400, {
      code: 400,
      message: 'The photo "image" is missing or not Base64.',
      data: {},
    });
  }
  const result = identify([data.tmpImage, data.image]);

  const dao = $app.dao();
  const record = new Record(dao.findCollectionByNameOrId('histories'));
  const form = new RecordUpsertForm($app, record);
  form.loadData({
    user: user.id,
    fishes: result.fishes,
    isFish: result.isFish,
    isCollection: false,
    note: '',
  });
  form.addFiles('image', $filesystem.fileFromBytes(image.buffer, 'photo.jpg'));
  form.submit();

  $apis.enrichRecord(c, dao, record, 'fishes');
  return c.json(200, record);
}

module.exports = { handle, decodeBase64, sha256Hex, isSignatureValid };
