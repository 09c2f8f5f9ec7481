import type { Identifiable } from 'mq_core/utilities/identifiable';
import type { JsonMap } from 'mq_core/utilities/model_factory_protocol';

import { JsonReader } from './json_reader';

/** One entry of the language list asset. */
export class Language implements Identifiable {
  constructor(
    /** Language code, e.g. "de". */
    readonly code: string,
    /** English name. */
    readonly name: string,
    /** The language's own name for itself. */
    readonly nativeName: string,
  ) {}

  static fromJson(json: JsonMap): Language {
    const read = new JsonReader(json);
    return new Language(
      read.requiredText('code'),
      read.requiredText('name'),
      read.requiredText('nativeName'),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, name: this.name, nativeName: this.nativeName };
  }
}
