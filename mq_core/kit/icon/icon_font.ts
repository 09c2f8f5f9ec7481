// Font files are assets: the bundler turns each require into an asset reference.
/* eslint-disable @typescript-eslint/no-require-imports */
const tablerIcons: number = require('@tabler/icons-webfont/dist/fonts/tabler-icons.ttf');
const tablerIconsFilled: number = require('@tabler/icons-webfont/dist/fonts/tabler-icons-filled.ttf');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The outline glyphs of "tabler-icons"; code points are those of the font. */
export const tablerIconsFamily = 'tabler-icons';
/** The filled variants, a separate face with code points of its own. */
export const tablerIconsFilledFamily = 'tabler-icons-filled';

export const iconFontAssets = {
  [tablerIconsFamily]: tablerIcons,
  [tablerIconsFilledFamily]: tablerIconsFilled,
};
