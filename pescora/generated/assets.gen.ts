// The images shipped with the app, one entry per file under assets/images.

import type { ImageSourcePropType } from 'react-native';

/** One bundled image: its path in the app and the source that loads it. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    private readonly source: ImageSourcePropType,
  ) {}

  /** The source to hand to an image view. */
  get provider(): ImageSourcePropType {
    return this.source;
  }
}

class $AssetsImagesGen {
  readonly emptyHistory = new AssetGenImage(
    'assets/images/empty_history.png',
    require('../assets/images/empty_history.png'),
  );
  readonly example1 = new AssetGenImage(
    'assets/images/example_1.png',
    require('../assets/images/example_1.png'),
  );
  readonly example2 = new AssetGenImage(
    'assets/images/example_2.png',
    require('../assets/images/example_2.png'),
  );
  readonly example3 = new AssetGenImage(
    'assets/images/example_3.png',
    require('../assets/images/example_3.png'),
  );

  get values(): readonly AssetGenImage[] {
    return [this.emptyHistory, this.example1, this.example2, this.example3];
  }
}

export class Assets {
  static readonly images = new $AssetsImagesGen();
}
