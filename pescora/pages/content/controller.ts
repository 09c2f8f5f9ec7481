import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import { di } from 'mq_core/di/container';
import { BaseFormController } from 'mq_core/form/controller';
import { nav } from 'mq_core/navigation';
import { showErrorMessage } from 'mq_core/utilities/snack';

import { Strings } from '../../generated/strings.gen';
import { Routes } from '../../routers/routes';
import {
  type CameraPermissionClient,
  cameraPermissionClient as defaultCameraPermission,
} from '../../services/clients/camera_client';
import {
  type LocationClient,
  type Placemark,
  type Position,
  locationClient as defaultLocation,
} from '../../services/clients/location_client';
import { ImageService } from '../../services/image_service';
import { QuickActionService } from '../../services/quick_action_service';

export type FlashMode = 'none' | 'always';

/** The address text of a place: sub-area, area and country, an empty part keeping its comma. */
export function addressOf(place: Placemark): string {
  const part = (text: string | null) => text ?? '';
  return `${part(place.subAdministrativeArea)}, ${part(place.administrativeArea)}, ${part(place.country)}`;
}

export interface ContentControllerDevices {
  camera?: CameraPermissionClient;
  location?: LocationClient;
}

/**
 * The capture screen: the chosen photo lives in the image service; Identify asks for the
 * camera, works out the address where allowed and opens the result screen.
 */
export class ContentController extends BaseFormController {
  readonly imageService: ImageService = di.find(ImageService);
  readonly quickActionService: QuickActionService = di.find(QuickActionService);
  readonly flashMode: IObservableValue<FlashMode> = observable.box<FlashMode>('none');

  private readonly camera: CameraPermissionClient;
  private readonly location: LocationClient;
  private _startUp: Promise<void> = Promise.resolve();
  /** One identification per tap: Identify is ignored until the running one has opened its result. */
  private _identifying = false;

  constructor(devices: ContentControllerDevices = {}) {
    super();
    this.camera = devices.camera ?? defaultCameraPermission;
    this.location = devices.location ?? defaultLocation;
  }

  override get isScrollable(): boolean {
    return false;
  }

  override onInit(): void {
    this._startUp = this.quickActionService
      .manage()
      .catch((error: unknown) => this.logger.error('Could not set up the shortcut:', error))
      .finally(() => super.onInit());
  }

  /** The page may draw before the shortcut is set up; the screen reports itself only after. */
  override notifyFirstFrame(): void {
    void this._startUp.then(() => super.notifyFirstFrame());
  }

  override onReady(): void {
    super.onReady();
    this.analyticsService.setScreen('content_page');
  }

  /** The photo stays in the image service; nothing of this controller needs releasing. */
  override onClose(): void {}

  toggleFlash(): void {
    runInAction(() => this.flashMode.set(this.flashMode.get() === 'none' ? 'always' : 'none'));
  }

  /** A photo the camera has taken becomes the chosen photo. */
  onPhotoCaptured(path: string | null | undefined): void {
    if (path) this.imageService.setImagePath(path);
  }

  /** Identify. */
  async submitForm(): Promise<void> {
    if (this._identifying) return;
    this._identifying = true;
    try {
      await this.checkPermission();
      const address = await this._getCurrentPosition();
      const image = this.imageService.imagePath;
      if (image === '') {
        this.analyticsService.setEvent('action_identify_unselected_photo');
        showErrorMessage(Strings.error, Strings.errors.selectPhoto);
        return;
      }
      void nav.toNamed(Routes.contentResult, { image, address });
      this.analyticsService.setEvent('action_identify_succesfully');
    } finally {
      this._identifying = false;
    }
  }

  /** Asks for the camera and the location; the answers are not used. */
  async checkPermission(): Promise<void> {
    try {
      await this.camera.requestPermission();
    } catch (error) {
      this.logger.error('Camera permission request failed:', error);
    }
    await this._handleLocationPermission();
  }

  /** True when the position may be read: the service is on and access is granted. */
  async _handleLocationPermission(): Promise<boolean> {
    try {
      if (!(await this.location.isServiceEnabled())) return false;
      let permission = await this.location.checkPermission();
      if (permission === 'denied') {
        permission = await this.location.requestPermission();
        if (permission === 'denied') return false;
      }
      return permission !== 'deniedForever';
    } catch (error) {
      this.logger.error('Location permission check failed:', error);
      return false;
    }
  }

  /** The address of the current position, or null. */
  async _getCurrentPosition(): Promise<string | null> {
    try {
      if (!(await this._handleLocationPermission())) return null;
      return await this._getAddressFromLatLng(await this.location.currentPosition());
    } catch (error) {
      this.logger.error('Could not read the position:', error);
      return null;
    }
  }

  async _getAddressFromLatLng(position: Position): Promise<string | null> {
    try {
      const place = (await this.location.reverseGeocode(position))[0];
      if (place === undefined) throw new Error('No place at this position.');
      return addressOf(place);
    } catch (error) {
      this.logger.error('Could not find the address:', error);
      return null;
    }
  }
}
