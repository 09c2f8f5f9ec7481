/**
 * The JavaScript work left per identification once the photo work is native: building the
 * request body with its two Base64 texts and serialising it to JSON, for a 12-megapixel photo
 * (a 4 MB JPEG, so 5.6 million Base64 characters, and its 800-pixel JPEG of about 100 KB).
 * Meant for a Hermes VM, as phones run the bundle:
 *
 *   node ../shared/tools/hermes-run.mjs scripts/bench_request_body.ts
 */
declare const print: ((...values: unknown[]) => void) | undefined;
const log = typeof print === 'function' ? print : console.log;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 text of a file of `bytes` bytes (its content does not matter to JSON). */
function base64Text(bytes: number): string {
  let chunk = '';
  let seed = 7;
  for (let i = 0; i < 4096; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    chunk += ALPHABET[seed % 64];
  }
  const length = Math.ceil(bytes / 3) * 4;
  return chunk.repeat(Math.ceil(length / chunk.length)).slice(0, length - 1) + '=';
}

const tmpImage = base64Text(4_200_000);
const image = base64Text(100_000);
const RUNS = 7;
const times: number[] = [];
let size = 0;
for (let i = 0; i < RUNS; i++) {
  const t0 = Date.now();
  const body: Record<string, string> = { language: 'English', image, tmpImage };
  body.address = 'Lisbon, Portugal';
  const json = JSON.stringify(body);
  times.push(Date.now() - t0);
  size = json.length;
}
times.sort((a, b) => a - b);
log(
  `request body of ${(size / 1e6).toFixed(2)} M characters built and serialised: ` +
    `median ${times[RUNS >> 1]} ms, slowest ${times[RUNS - 1]} ms over ${RUNS} runs`,
);

// A module of its own: its names must not meet the DOM's globals (`print`).
export {};
