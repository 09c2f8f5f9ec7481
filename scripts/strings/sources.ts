// Reads and checks the i18n/<locale>.json sources of one catalogue.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { CatalogueConfig } from './catalogues';

export interface CatalogueSources {
  /** Every key in lookup order (the base locale's file order). */
  readonly keys: readonly string[];
  /** Texts per locale member, in key order. */
  readonly texts: ReadonlyMap<string, readonly string[]>;
}

/**
 * Each segment starts with a lowercase letter, and an underscore must be followed by another one:
 * "item_one" passes, while "Item", "item_" and "item-one" fail.
 */
const SEGMENT = /^[a-z][A-Za-z0-9]*(?:_[a-z][A-Za-z0-9]*)*$/;
// Members every root or section already has.
const RESERVED = new Set(['metadata', 'lookup', 'constructor', 'build', 'prototype']);

function readJson(file: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file}: not valid JSON (${(error as Error).message})`);
  }
  // typeof gives 'object' for null and for arrays too, so both need their own test before the cast
  // below.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${file}: expected an object mapping dotted keys to texts`);
  }
  return parsed as Record<string, unknown>;
}

function checkKeys(file: string, keys: readonly string[]): void {
  const leaves = new Set(keys);
  for (const key of keys) {
    const segments = key.split('.');
    // An empty segment, as in "a..b", also fails the pattern.
    const bad = segments.find((segment) => !SEGMENT.test(segment) || RESERVED.has(segment));
    if (bad !== undefined)
      throw new Error(`${file}: key "${key}" has an unusable segment "${bad}"`);
    // Stops before the full length so that a key is never compared with itself: "a.b.c" tests "a"
    // and "a.b". A text at either would have to be a string and a section at once.
    for (let end = 1; end < segments.length; end += 1) {
      const section = segments.slice(0, end).join('.');
      if (leaves.has(section)) {
        throw new Error(`${file}: "${section}" is both a text and the section of "${key}"`);
      }
    }
  }
}

function textsOf(file: string, json: Record<string, unknown>, keys: readonly string[]): string[] {
  // Own properties only, so an inherited name such as "toString" doesn't count as present.
  const missing = keys.filter((key) => !Object.hasOwn(json, key));
  const known = new Set(keys);
  const extra = Object.keys(json).filter((key) => !known.has(key));
  if (missing.length > 0 || extra.length > 0) {
    const parts = [
      missing.length > 0 ? `missing ${missing.join(', ')}` : '',
      extra.length > 0 ? `unknown ${extra.join(', ')}` : '',
    ];
    throw new Error(
      `${file}: keys differ from the base locale: ${parts.filter(Boolean).join('; ')}`,
    );
  }
  // Follows the order of keys, not of this locale's file, so one index means the same key in every
  // locale.
  return keys.map((key) => {
    const text = json[key];
    if (typeof text !== 'string') throw new Error(`${file}: "${key}" is not a text`);
    return text;
  });
}

export function readSources(i18nDir: string, catalogue: CatalogueConfig): CatalogueSources {
  const [base] = catalogue.locales;
  if (base === undefined) throw new Error(`${catalogue.packageDir}: no locales`);
  const baseFile = path.join(i18nDir, `${base.member}.json`);
  const baseJson = readJson(baseFile);
  // File order holds because integer-like keys, which JavaScript would move to the front, are
  // rejected by checkKeys.
  const keys = Object.keys(baseJson);
  checkKeys(baseFile, keys);
  for (const key of Object.keys(catalogue.functions)) {
    if (!keys.includes(key)) throw new Error(`${baseFile}: text function "${key}" has no entry`);
  }

  const texts = new Map<string, readonly string[]>();
  // The keys come from this same object, so only the check that each value is a string can fail
  // here.
  texts.set(base.member, textsOf(baseFile, baseJson, keys));
  for (const locale of catalogue.locales.slice(1)) {
    const file = path.join(i18nDir, `${locale.member}.json`);
    if (!existsSync(file)) throw new Error(`${file}: missing (every locale needs its own texts)`);
    texts.set(locale.member, textsOf(file, readJson(file), keys));
  }
  return { keys, texts };
}
