import type { JsonMap } from 'mq_core/utilities/model_factory_protocol';

import { JsonReader } from './json_reader';

/** Keeping the species in an aquarium. */
export class AquariumInfo {
  readonly diet: string;
  readonly adultSize: string;
  readonly careLevel: string;
  readonly temperament: string;
  readonly lifeExpectancy: string;
  readonly minimumTankSize: string;
  readonly phLevel: string;
  readonly waterTemperature: string;

  constructor(fields: Partial<AquariumInfo> = {}) {
    this.diet = fields.diet ?? '';
    this.adultSize = fields.adultSize ?? '';
    this.careLevel = fields.careLevel ?? '';
    this.temperament = fields.temperament ?? '';
    this.lifeExpectancy = fields.lifeExpectancy ?? '';
    this.minimumTankSize = fields.minimumTankSize ?? '';
    this.phLevel = fields.phLevel ?? '';
    this.waterTemperature = fields.waterTemperature ?? '';
  }

  static fromJson(json: JsonMap): AquariumInfo {
    const read = new JsonReader(json);
    return new AquariumInfo({
      diet: read.text('diet'),
      adultSize: read.text('adultSize'),
      careLevel: read.text('careLevel'),
      temperament: read.text('temperament'),
      lifeExpectancy: read.text('lifeExpectancy'),
      minimumTankSize: read.text('minimumTankSize'),
      phLevel: read.text('phLevel'),
      waterTemperature: read.text('waterTemperature'),
    });
  }

  toJson(): JsonMap {
    return {
      diet: this.diet,
      adultSize: this.adultSize,
      careLevel: this.careLevel,
      temperament: this.temperament,
      lifeExpectancy: this.lifeExpectancy,
      minimumTankSize: this.minimumTankSize,
      phLevel: this.phLevel,
      waterTemperature: this.waterTemperature,
    };
  }
}
