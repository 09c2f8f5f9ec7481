import { observable, reaction, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import { BaseDetailController } from 'mq_core/detail/controller';
import { di } from 'mq_core/di/container';
import { TextEditingController } from 'mq_core/form/text_editing_controller';
import { nav, navigationRef, showOverlayDuring } from 'mq_core/navigation';
import { hmacGenerator } from 'mq_core/utilities/hmac_generator';
import {
  compressAndResizeImage,
  forgetPhotoDecodes,
  readOriginalWithin,
} from 'mq_core/utilities/image_resizer';
import { showErrorMessage } from 'mq_core/utilities/snack';
import { type ComponentType, createElement } from 'react';

import { LocaleSettings, Strings } from '../../../generated/strings.gen';
import type { Content } from '../../../models/content';
import { History } from '../../../models/history';
import { isJsonMap } from '../../../models/json_reader';
import { englishLanguageName } from '../../../models/language_names';
import { type ContentResultArguments, Routes } from '../../../routers/routes';
import {
  type StoreReviewClient,
  storeReviewClient as defaultStoreReview,
} from '../../../services/clients/store_review_client';
import { ImageService } from '../../../services/image_service';
import { findHistoryController } from '../../history/controller';
import { failureMessage, identificationFailure, keepsPhoto } from './identification_failure';
import type { ResultLoadingPageProps } from './loading/view';
import { addCollection, addNote } from './record_operations';
import { tmpImageRoom } from './request_bounds';

/** The body of "v1/generate", keys in the order they are sent. */
export interface IdentificationBody {
  language: string;
  image: string;
  tmpImage: string;
  address?: string;
}

/**
 * How long an identification may take before it counts as failed. The identifier answers in
 * seconds; a dead connection would otherwise hold the overlay over the app for good.
 */
export const identificationTimeoutMs = 60_000;

export interface ContentResultOptions {
  /**
   * The loading overlay's view. It comes with the screens' on-demand code, which holds this
   * screen too, so the binding hands it in rather than this module importing its loader.
   */
  loadingView: ComponentType<ResultLoadingPageProps>;
  storeReview?: StoreReviewClient;
  timeoutMs?: number;
}

/** Resolves once the frame being built is on screen, so the overlay shows before heavy work. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The result screen: sends the chosen photo for identification under the loading overlay and
 * then holds the record and the fish shown. The photo file is deleted once the server has judged
 * it; a request that got no answer, or a busy server, leaves it for another try.
 */
export class ContentResultController extends BaseDetailController<Content> {
  readonly imageService: ImageService = di.find(ImageService);
  /** The record of this identification; none until the answer has arrived. */
  readonly history: IObservableValue<History | undefined> = observable.box<History | undefined>(
    undefined,
    { deep: false },
  );
  /** Index of the fish shown, in the record's expanded fishes. */
  readonly selectedIndex: IObservableValue<number> = observable.box(0);
  /** Path of the photo file; the file is gone once the server has judged the photo. */
  readonly imagePath: string;
  readonly address: string | null;
  readonly noteController = new TextEditingController();
  /**
   * What the page shows as the photo: the file while the request runs, then the resized JPEG
   * held in memory, since the file is deleted. Cleared when the route closes.
   */
  readonly imageUri: IObservableValue<string>;

  private readonly loadingView: ComponentType<ResultLoadingPageProps>;
  private readonly storeReview: StoreReviewClient;
  private readonly timeoutMs: number;
  /** The route of this screen, which a failure closes. */
  private routeKey: string | undefined;
  private stopFollowingIndex: (() => void) | undefined;

  constructor(args: ContentResultArguments, options: ContentResultOptions) {
    super();
    this.imagePath = args.image;
    this.address = args.address ?? null;
    this.imageUri = observable.box(args.image);
    this.loadingView = options.loadingView;
    this.storeReview = options.storeReview ?? defaultStoreReview;
    this.timeoutMs = options.timeoutMs ?? identificationTimeoutMs;
  }

  override onInit(): void {
    this.analyticsService.setScreen('result_page');
    this.stopFollowingIndex = reaction(
      () => this.selectedIndex.get(),
      (index) => {
        const fish = this.history.get()?.expand?.fishes[index];
        if (this.history.get() !== undefined) this.setItem(fish);
      },
    );
    super.onInit();
  }

  /** Runs the identification under the loading overlay; does not wait for it. */
  override async fetchItem(): Promise<void> {
    showOverlayDuring(
      () => this.request(),
      () => createElement(this.loadingView, { imagePath: this.imagePath }),
    ).catch((error: unknown) => this.logger.error('The identification request failed:', error));
  }

  /** The identification: on success the first fish is shown, on failure the screen closes. */
  async request(): Promise<void> {
    let keepPhoto = false;
    this.showLoading();
    // The request starts after the page's first frame, so its route is the one on top.
    const route = nav.isReady ? navigationRef.getCurrentRoute() : undefined;
    if (route?.name === Routes.contentResult) this.routeKey = route.key;
    try {
      // The overlay's first frame goes on screen before the photo work starts.
      await afterNextFrame();
      const body = await this.buildBody();
      const answer = await this.send(body);
      if (!isJsonMap(answer)) throw new Error('The answer is not a JSON object.');
      const record = this.modelFactory.create(History, answer);
      if (record.isFish !== true) throw new Error(Strings.errors.changeImage);
      runInAction(() => this.history.set(record));
      const fish = record.expand?.fishes[this.selectedIndex.get()];
      if (fish === undefined) throw new Error('The record holds no expanded fish.');
      runInAction(() => {
        this.item.set(fish);
        this.imageUri.set(`data:image/jpeg;base64,${body.image}`);
      });
      this.noteController.text = record.note ?? '';
      findHistoryController().insertRecord(record);
      this.analyticsService.setEvent('action_identify_success');
    } catch (error) {
      this.logger.error('Identification failed:', error);
      const failure = identificationFailure(error);
      keepPhoto = keepsPhoto(failure);
      this.reportFailure(failureMessage(failure));
    } finally {
      if (!keepPhoto) void this.imageService.deleteImageFile();
      // A kept photo stays as its file only; the image cache's decodes of it go either way.
      void forgetPhotoDecodes();
      this.hideLoading();
      this.showRateUs();
    }
  }

  /** The request body: "address" only when there is one. */
  async buildBody(): Promise<IdentificationBody> {
    const language = englishLanguageName(LocaleSettings.currentLocale.languageCode);
    const image = await compressAndResizeImage(this.imagePath);
    const address = this.address !== null ? { address: this.address } : {};
    // An original whose Base64 would not fit the backend's body limit goes re-encoded.
    const room = tmpImageRoom({ language, image, ...address });
    const tmpImage = await readOriginalWithin(this.imagePath, room);
    return { language, image, tmpImage, ...address };
  }

  /** Asks the store for its rating dialog where it offers one; never fails. */
  showRateUs(): void {
    this.storeReview
      .isAvailable()
      .then((available) => {
        if (available) void this.storeReview.requestReview().catch(() => undefined);
      })
      .catch((error: unknown) => this.logger.error('In-app review unavailable:', error));
  }

  addCollection(value: boolean): Promise<void> {
    return addCollection(this, value);
  }

  addNote(): Promise<void> {
    return addNote(this);
  }

  override onClose(): void {
    this.stopFollowingIndex?.();
    this.noteController.dispose();
    runInAction(() => this.imageUri.set(''));
    super.onClose();
  }

  private async send(body: IdentificationBody): Promise<unknown> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      return await this.client.send('v1/generate', {
        method: 'POST',
        headers: { ...hmacGenerator(this.authService.userId) },
        body,
        signal: abort.signal,
        requestKey: null,
      });
    } finally {
      clearTimeout(timer);
    }
  }

  private reportFailure(message: string): void {
    if (this.routeKey !== undefined) nav.closeRoute(this.routeKey);
    else nav.back();
    showErrorMessage(Strings.error, message);
    this.analyticsService.setEvent('action_identify_failure');
  }
}
