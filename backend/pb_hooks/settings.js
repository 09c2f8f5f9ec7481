/// <reference path="../pb_data/types.d.ts" />

// Server settings read from the environment. Each reader throws on a value it cannot read;
// the hooks that use them check them at start, so such a setting stops the server.

/** Seconds after its creation within which an anonymous account accepts a password sign-in. */
function anonymousSignInWindow() {
  const text = String($os.getenv('PESCORA_ANONYMOUS_SIGNIN_WINDOW') || '300').trim();
  if (!/^[1-9][0-9]{0,6}$/.test(text)) {
    throw new Error(`PESCORA_ANONYMOUS_SIGNIN_WINDOW: "${text}" is not a number of seconds.`);
  }
  return Number(text);
}

/** The value of a `serve` command-line flag (`--name=value` or `--name value`), or "". */
function commandLineFlag(name) {
  const args = $os.args;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}` && i + 1 < args.length) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return '';
}

/**
 * The address the mails link to (without a trailing slash): PESCORA_PUBLIC_URL, else the
 * address the server listens on; never the request's Host header, which the client chooses.
 */
function publicUrl() {
  const text = String($os.getenv('PESCORA_PUBLIC_URL') || '').trim();
  if (!text) {
    const https = commandLineFlag('https');
    return https ? `https://${https}` : `http://${commandLineFlag('http') || '127.0.0.1:8090'}`;
  }
  if (!/^https?:\/\/[^\s/?#@]+(\/[^\s?#]*)?$/.test(text)) {
    throw new Error(`PESCORA_PUBLIC_URL: "${text}" is not an http(s) address.`);
  }
  return text.replace(/\/+$/, '');
}

/**
 * Reads a setting once as the hooks load: one that cannot be read stops the server, rather than
 * leaving it running without what the setting controls.
 */
function stopUnlessReadable(read) {
  try {
    read();
  } catch (error) {
    console.error(String(error));
    $os.exit(1);
  }
}

module.exports = { anonymousSignInWindow, publicUrl, stopUnlessReadable };
