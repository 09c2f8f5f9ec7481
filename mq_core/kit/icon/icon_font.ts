// Font files are assets: the bundler turns each require into an asset reference. These are
// the glyphs of the icon table only (`npm run gen`), not the whole fonts.
/* eslint-disable @typescript-eslint/no-require-imports */
const tablerIcons: number = require('../../generated/fonts/tabler-icons.ttf');
const tablerIconsFilled: number = require('../../generated/fonts/tabler-icons-filled.ttf');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The outline glyphs of "tabler-icons"; code points are those of the font. */
export const tablerIconsFamily = 'tabler-icons';
/** The filled variants, a separate face with code points of its own. */
export const tablerIconsFilledFamily = 'tabler-icons-filled';

export const iconFontAssets = {
  [tablerIconsFamily]: tablerIcons,
  [tablerIconsFilledFamily]: tablerIconsFilled,
};
