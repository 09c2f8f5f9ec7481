import { action, makeObservable, observable, runInAction } from 'mobx';
import { Logger } from 'mq_core/utilities/logger';

import { type FileClient, fileClient as defaultFileClient } from './clients/file_client';
import {
  type ImagePickerClient,
  imagePickerClient as defaultPickerClient,
} from './clients/image_picker_client';

/** The photo chosen for identification, shared by the capture and result screens. */
export class ImageService {
  private _logger: Logger | undefined;
  /** File path of the chosen photo; "" when there is none. */
  imagePath = '';
  /** The chosen photo came from the gallery rather than the camera. */
  isFromGallery = false;

  constructor(
    private readonly picker: ImagePickerClient = defaultPickerClient,
    private readonly files: FileClient = defaultFileClient,
  ) {
    makeObservable(this, {
      imagePath: observable,
      isFromGallery: observable,
      setImagePath: action,
    });
  }

  get logger(): Logger {
    this._logger ??= new Logger('ImageService');
    return this._logger;
  }

  /** A photo taken with the camera; the gallery flag keeps its value. */
  setImagePath(path: string): void {
    this.imagePath = path;
  }

  /** Lets the user pick one gallery image; a cancel or a failure keeps the previous photo. */
  async pickImageFromGallery(): Promise<void> {
    try {
      const path = await this.picker.pickFromGallery();
      if (path === null) return;
      runInAction(() => {
        this.imagePath = path;
        this.isFromGallery = true;
      });
    } catch (error) {
      this.logger.error('Could not pick an image from the gallery:', error);
    }
  }

  /**
   * Deletes the chosen photo's file and forgets the photo. A photo chosen while the file was
   * being deleted stays chosen. Never fails.
   */
  async deleteImageFile(): Promise<void> {
    const path = this.imagePath;
    if (path) {
      try {
        if (await this.files.exists(path)) await this.files.delete(path);
      } catch (error) {
        this.logger.error(`Could not delete ${path}:`, error);
      }
    }
    runInAction(() => {
      if (this.imagePath !== path) return;
      this.imagePath = '';
      this.isFromGallery = false;
    });
  }
}
