import tablerIcons from '@tabler/icons-webfont/dist/fonts/tabler-icons.ttf';
import tablerIconsFilled from '@tabler/icons-webfont/dist/fonts/tabler-icons-filled.ttf';

/** The outline glyphs of "tabler-icons"; code points are those of the font. */
export const tablerIconsFamily = 'tabler-icons';
/** The filled variants, a separate face with code points of its own. */
export const tablerIconsFilledFamily = 'tabler-icons-filled';

export const iconFontAssets = {
  [tablerIconsFamily]: tablerIcons,
  [tablerIconsFilledFamily]: tablerIconsFilled,
};
