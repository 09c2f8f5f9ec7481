import type { JsonMap } from 'mq_core/utilities/model_factory_protocol';

import { JsonReader } from './json_reader';

/** The species in the wild. */
export class WildInfo {
  readonly price: string;
  readonly taste: string;
  readonly averageWeight: string;
  readonly lengthRange: string;

  constructor(fields: Partial<WildInfo> = {}) {
    this.price = fields.price ?? '';
    this.taste = fields.taste ?? '';
    this.averageWeight = fields.averageWeight ?? '';
    this.lengthRange = fields.lengthRange ?? '';
  }

  static fromJson(json: JsonMap): WildInfo {
    const read = new JsonReader(json);
    return new WildInfo({
      price: read.text('price'),
      taste: read.text('taste'),
      averageWeight: read.text('averageWeight'),
      lengthRange: read.text('lengthRange'),
    });
  }

  toJson(): JsonMap {
    return {
      price: this.price,
      taste: this.taste,
      averageWeight: this.averageWeight,
      lengthRange: this.lengthRange,
    };
  }
}
