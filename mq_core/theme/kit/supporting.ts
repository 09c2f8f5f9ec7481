import { argb } from '../color';
import type { SupportingColor } from './kit_theme';

export function supporting(strong: number, medium: number, faint: number): SupportingColor {
  return { strong: argb(strong), medium: argb(medium), faint: argb(faint) };
}
