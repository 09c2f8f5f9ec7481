import type { Identifiable } from 'mq_core/utilities/identifiable';
import type { ImageSourcePropType } from 'react-native';

/** An example card of the welcome screen. */
export class Example implements Identifiable {
  constructor(
    readonly title: string,
    readonly description: string,
    /** An asset image. */
    readonly image: ImageSourcePropType,
  ) {}
}
