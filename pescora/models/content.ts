import { dateToJson } from 'mq_core/utilities/formatter/date_json_formatter';
import type { Identifiable } from 'mq_core/utilities/identifiable';
import type { JsonMap } from 'mq_core/utilities/model_factory_protocol';

import { AquariumInfo } from './aquarium_info';
import { JsonReader } from './json_reader';
import { WildInfo } from './wild_info';

/** One fish species as identified. `new Content()` is the loading placeholder. */
export class Content implements Identifiable {
  readonly id: string;
  readonly user: string;
  readonly name: string;
  readonly description: string;
  readonly alsoKnownAs: string;
  readonly wildInfo: WildInfo | null;
  readonly aquariumInfo: AquariumInfo | null;
  readonly scientificClass: string;
  readonly scientificFamily: string;
  readonly scientificName: string;
  readonly scientificOrder: string;
  readonly scientificPhylum: string;
  /** Always set on a record read from JSON; none only on the placeholder. */
  readonly created: Date | null;
  readonly updated: Date | null;

  constructor(fields: Partial<Content> = {}) {
    this.id = fields.id ?? '';
    this.user = fields.user ?? '';
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.alsoKnownAs = fields.alsoKnownAs ?? '';
    this.wildInfo = fields.wildInfo ?? null;
    this.aquariumInfo = fields.aquariumInfo ?? null;
    this.scientificClass = fields.scientificClass ?? '';
    this.scientificFamily = fields.scientificFamily ?? '';
    this.scientificName = fields.scientificName ?? '';
    this.scientificOrder = fields.scientificOrder ?? '';
    this.scientificPhylum = fields.scientificPhylum ?? '';
    this.created = fields.created ?? null;
    this.updated = fields.updated ?? null;
  }

  static fromJson(json: JsonMap): Content {
    const read = new JsonReader(json);
    const wildInfo = read.object('wildInfo');
    const aquariumInfo = read.object('aquariumInfo');
    return new Content({
      id: read.text('id'),
      user: read.text('user'),
      name: read.text('name'),
      description: read.text('description'),
      alsoKnownAs: read.text('alsoKnownAs'),
      wildInfo: wildInfo && WildInfo.fromJson(wildInfo),
      aquariumInfo: aquariumInfo && AquariumInfo.fromJson(aquariumInfo),
      scientificClass: read.text('scientificClass'),
      scientificFamily: read.text('scientificFamily'),
      scientificName: read.text('scientificName'),
      scientificOrder: read.text('scientificOrder'),
      scientificPhylum: read.text('scientificPhylum'),
      created: read.date('created'),
      updated: read.date('updated'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user: this.user,
      name: this.name,
      description: this.description,
      alsoKnownAs: this.alsoKnownAs,
      wildInfo: this.wildInfo?.toJson() ?? null,
      aquariumInfo: this.aquariumInfo?.toJson() ?? null,
      scientificClass: this.scientificClass,
      scientificFamily: this.scientificFamily,
      scientificName: this.scientificName,
      scientificOrder: this.scientificOrder,
      scientificPhylum: this.scientificPhylum,
      created: dateToJson(this.created),
      updated: dateToJson(this.updated),
    };
  }
}
