/* global window -- the evaluated callbacks run in the page */
// The web photo resizer in Chromium: the browser's own decoders turn, scale and encode.
import assert from 'node:assert/strict';

import sharp from 'sharp';

import { openResizerPage, resizeInPage } from '../lib/image_resizer_page.mjs';

/** Grey, with a red quarter in the stored top-left corner, so a turn shows. */
function cornerMarked(width, height) {
  const rgb = Buffer.alloc(width * height * 3, 128);
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) rgb.set([255, 0, 0], (y * width + x) * 3);
  }
  return sharp(rgb, { raw: { width, height, channels: 3 } });
}

/** The corner of a decoded image whose quarter is red. */
async function redCorner(bytes) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  const corners = Object.entries({
    'top-left': [0.25, 0.25],
    'top-right': [0.75, 0.25],
    'bottom-left': [0.25, 0.75],
    'bottom-right': [0.75, 0.75],
  }).filter(([, [fx, fy]]) => {
    const at =
      (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * info.channels;
    return data[at] > 200 && data[at + 1] < 60;
  });
  return corners.length === 1 ? corners[0][0] : undefined;
}

function resizerCase(name, files, body) {
  return {
    name: `web resize: ${name}`,
    async run(env) {
      const { context, page } = await openResizerPage(env.browser, files);
      try {
        await body(page);
      } finally {
        await context.close();
      }
    },
  };
}

async function expectJpeg(result, width, height, corner) {
  assert.ok(result.base64, `resized, not ${result.error}: ${result.message}`);
  const jpeg = Buffer.from(result.base64, 'base64');
  assert.equal(jpeg.toString('base64'), result.base64, 'standard padded Base64');
  const meta = await sharp(jpeg).metadata();
  assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', width, height]);
  assert.equal(meta.orientation, undefined, 'the picture itself is turned, not tagged');
  assert.equal(await redCorner(jpeg), corner);
}

const photo = cornerMarked(1200, 900);
/** Where each orientation tag shows the stored top-left corner. */
const shownCorner = {
  1: 'top-left',
  2: 'top-right',
  3: 'bottom-right',
  4: 'bottom-left',
  5: 'top-left',
  6: 'top-right',
  7: 'bottom-right',
  8: 'bottom-left',
};
const tagged = await photo.clone().jpeg().withMetadata({ orientation: 6 }).toBuffer();

/** The JPEG with another size in its frame header; the pixels stay. */
function withDeclaredSize(jpeg, width, height) {
  const out = Buffer.from(jpeg);
  const frame = out.findIndex((b, i) => b === 0xff && out[i + 1] === 0xc0);
  out.writeUInt16BE(height, frame + 5);
  out.writeUInt16BE(width, frame + 7);
  return out;
}

/** Left half fully transparent black, right half white at half opacity, a red bottom row. */
function cutOut(width, height) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const pixel =
        y >= (height * 2) / 3
          ? [255, 0, 0, 255]
          : x < width / 2
            ? [0, 0, 0, 0]
            : [255, 255, 255, 128];
      rgba.set(pixel, (y * width + x) * 4);
    }
  }
  return sharp(rgba, { raw: { width, height, channels: 4 } });
}

async function colourAt(jpeg, fx, fy) {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const at = (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * 3;
  return [...data.subarray(at, at + 3)];
}

export const cases = [
  resizerCase(
    'transparent PNGs and WebPs are laid onto white',
    {
      '/cut-out.png': await cutOut(120, 90).png().toBuffer(),
      '/cut-out.webp': await cutOut(120, 90).webp({ lossless: true }).toBuffer(),
    },
    async (page) => {
      for (const path of ['/cut-out.png', '/cut-out.webp']) {
        const { base64, message } = await resizeInPage(page, path);
        assert.ok(base64, message);
        const jpeg = Buffer.from(base64, 'base64');
        for (const [fx, fy] of [
          [0.25, 0.3],
          [0.75, 0.3],
        ]) {
          const colour = await colourAt(jpeg, fx, fy);
          assert.ok(
            colour.every((c) => c > 245),
            `${path} at ${fx}, ${fy} is white, not ${colour}`,
          );
        }
        const [red, green] = await colourAt(jpeg, 0.5, 0.9);
        assert.ok(red > 230 && green < 30, `${path}: the opaque red row stays red`);
      }
    },
  ),

  resizerCase(
    'an original too large to send is re-encoded as a JPEG of at most 4096 pixels',
    { '/wide.png': await cornerMarked(5000, 40).png().toBuffer() },
    async (page) => {
      const base64 = await page.evaluate(async () => {
        const url = URL.createObjectURL(await (await fetch('/wide.png')).blob());
        return window.resizer.readOriginalWithin(url, 1000);
      });
      const meta = await sharp(Buffer.from(base64, 'base64')).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 4096, 33]);
    },
  ),

  resizerCase(
    'a JPEG with orientation tag 6 is turned, then scaled to 600 x 800',
    { '/tag6.jpg': tagged },
    async (page) => expectJpeg(await resizeInPage(page, '/tag6.jpg'), 600, 800, 'top-right'),
  ),

  resizerCase(
    'a WebP, a GIF and a small PNG become 800-pixel JPEGs; tagged WebPs are turned too',
    {
      '/photo.webp': await photo.clone().webp().toBuffer(),
      ...Object.fromEntries(
        await Promise.all(
          Object.keys(shownCorner).map(async (tag) => [
            `/tag${tag}.webp`,
            await photo
              .clone()
              .webp()
              .withMetadata({ orientation: Number(tag) })
              .toBuffer(),
          ]),
        ),
      ),
      '/photo.gif': await cornerMarked(120, 90).gif().toBuffer(),
      '/small.png': await cornerMarked(40, 30).png().toBuffer(),
    },
    async (page) => {
      for (const path of ['/photo.webp', '/photo.gif', '/small.png']) {
        await expectJpeg(await resizeInPage(page, path), 800, 600, 'top-left');
      }
      for (const [tag, corner] of Object.entries(shownCorner)) {
        const [width, height] = tag >= 5 ? [600, 800] : [800, 600];
        await expectJpeg(await resizeInPage(page, `/tag${tag}.webp`), width, height, corner);
      }
    },
  ),

  resizerCase(
    'the unchanged bytes are read, and bytes no decoder takes fail clearly',
    {
      '/tag6.jpg': tagged,
      '/notes.txt': Buffer.from('Hello, this is not a photo.\n'),
      '/huge.jpg': withDeclaredSize(tagged, 20000, 20000),
    },
    async (page) => {
      const read = await page.evaluate(async () => {
        const url = URL.createObjectURL(await (await fetch('/tag6.jpg')).blob());
        return window.resizer.readFileAsBase64(url);
      });
      assert.equal(read, tagged.toString('base64'));
      assert.equal((await resizeInPage(page, '/notes.txt')).error, 'ImageFormatError');
      assert.equal((await resizeInPage(page, '/huge.jpg')).error, 'ImageTooLargeError');
    },
  ),
];
