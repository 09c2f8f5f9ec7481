import { showSuccessMessage } from 'mq_core/utilities/snack';

import { openShareSheet, type SharePlatform } from './share_sheet';

jest.mock('mq_core/utilities/snack', () => ({ showSuccessMessage: jest.fn() }));

function abort(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

function platform(
  os: string,
  { webShare = false, shareFails = undefined as Error | undefined, copyFails = false } = {},
) {
  const calls: string[] = [];
  const fake: SharePlatform = {
    os,
    hasWebShare: () => webShare,
    share: async (text) => {
      calls.push(`share ${text}`);
      if (shareFails) throw shareFails;
    },
    copy: async (text) => {
      calls.push(`copy ${text}`);
      if (copyFails) throw new Error('Clipboard write was blocked');
    },
  };
  return { fake, calls };
}

beforeEach(() => jest.mocked(showSuccessMessage).mockClear());

test.each([
  ['a phone', platform('android'), ['share hi'], false],
  [
    'a phone whose sheet fails',
    platform('ios', { shareFails: new Error('no') }),
    ['share hi'],
    false,
  ],
  ['a browser with a share sheet', platform('web', { webShare: true }), ['share hi'], false],
  ['a browser without one', platform('web'), ['copy hi'], true],
  [
    'a browser that refuses its sheet',
    platform('web', { webShare: true, shareFails: new Error('NotAllowedError') }),
    ['share hi', 'copy hi'],
    true,
  ],
  [
    'a browser sheet the user closes',
    platform('web', { webShare: true, shareFails: abort() }),
    ['share hi'],
    false,
  ],
  ['a browser that blocks the clipboard', platform('web', { copyFails: true }), ['copy hi'], false],
])(
  'on %s the text goes where it can, without an error',
  async (_where, { fake, calls }, expected, toast) => {
    await expect(openShareSheet('hi', undefined, fake)).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
    expect(jest.mocked(showSuccessMessage).mock.calls.length > 0).toBe(toast);
  },
);
