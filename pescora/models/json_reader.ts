import type { JsonMap } from 'mq_core/utilities/model_factory_protocol';
import {
  dateFromJson,
  dateFromJsonNullable,
} from 'mq_core/utilities/formatter/date_json_formatter';

/** A JSON value of the wrong kind, or a required one that is missing: no model is built. */
export class JsonMappingError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonMappingError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const absent = (value: unknown) => value === undefined || value === null;

/** Reads one JSON object under the common mapping rules. */
export class JsonReader {
  constructor(private readonly json: JsonMap) {
    if (!isJsonMap(json)) throw new JsonMappingError('(record)', 'a JSON object', json);
  }

  /** Text; "" when absent or null. */
  text(key: string): string {
    return this.optionalText(key) ?? '';
  }

  /** Text, or null when absent or null. */
  optionalText(key: string): string | null {
    const value = this.json[key];
    if (absent(value)) return null;
    if (typeof value !== 'string') throw new JsonMappingError(key, 'text', value);
    return value;
  }

  requiredText(key: string): string {
    const value = this.optionalText(key);
    if (value === null) throw new JsonMappingError(key, 'text', this.json[key] ?? null);
    return value;
  }

  /** Truth value; false when absent or null. */
  bool(key: string): boolean {
    const value = this.json[key];
    if (absent(value)) return false;
    if (typeof value !== 'boolean') throw new JsonMappingError(key, 'a truth value', value);
    return value;
  }

  /** A nested object, or null when absent or null. */
  object(key: string): JsonMap | null {
    const value = this.json[key];
    if (absent(value)) return null;
    if (!isJsonMap(value)) throw new JsonMappingError(key, 'a JSON object', value);
    return value;
  }

  /** A list of texts; empty when absent or null. */
  textList(key: string): string[] {
    return this.list(key).map((item) => {
      if (typeof item !== 'string') throw new JsonMappingError(`${key}[]`, 'text', item);
      return item;
    });
  }

  /** A list of objects; empty when absent or null. */
  objectList(key: string): JsonMap[] {
    return this.list(key).map((item) => {
      if (!isJsonMap(item)) throw new JsonMappingError(`${key}[]`, 'a JSON object', item);
      return item;
    });
  }

  /** A required date text, read with `dateFromJson`. */
  date(key: string): Date {
    return dateFromJson(this.requiredText(key));
  }

  /** An optional date text: null when absent, null or "". */
  optionalDate(key: string): Date | null {
    return dateFromJsonNullable(this.optionalText(key));
  }

  private list(key: string): unknown[] {
    const value = this.json[key];
    if (absent(value)) return [];
    if (!Array.isArray(value)) throw new JsonMappingError(key, 'a list', value);
    return value;
  }
}
