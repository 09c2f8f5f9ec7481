import { ModelFactoryProtocol } from 'mq_core/utilities/model_factory_protocol';
import type { JsonMap, ModelType } from 'mq_core/utilities/model_factory_protocol';

import { Content } from './content';
import { History } from './history';
import { OurUser } from './our_user';

/** Builds the app's record models from JSON for the core's record operations. */
export class ModelFactory extends ModelFactoryProtocol {
  static readonly instance = new ModelFactory();

  create<T>(type: ModelType<T>, json: JsonMap): T {
    if ((type as unknown) === Content) return Content.fromJson(json) as T;
    if ((type as unknown) === OurUser) return OurUser.fromJson(json) as T;
    if ((type as unknown) === History) return History.fromJson(json) as T;
    throw new Error('Unknown class for JSON deserialization');
  }
}
