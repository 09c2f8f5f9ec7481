// The browser cases: every module in cases/ exports its own `cases`, run in file-name order.
// Each case gets a fresh browser context, so local storage starts empty.
import { readdirSync } from 'node:fs';

const folder = new URL('./cases/', import.meta.url);
const modules = readdirSync(folder)
  .filter((file) => file.endsWith('.mjs'))
  .sort();

export const cases = (
  await Promise.all(modules.map((file) => import(new URL(file, folder).href)))
).flatMap((module) => module.cases);
