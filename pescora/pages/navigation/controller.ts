import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';

import { ContentPage } from '../content/view';
import { HistoryPage, SettingsPage } from '../on_demand';

/** The page shown by one layout's page view; it is attached while that page view is shown. */
export class PageController {
  page = 0;
  attached = false;

  constructor() {
    makeObservable(this, {
      page: observable,
      attached: observable,
      jumpToPage: action,
      attach: action,
      detach: action,
    });
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  jumpToPage(page: number): void {
    this.page = page;
  }
}

/** The three tabs of the home screen, in index order. */
export const tabPages: readonly ComponentType[] = [ContentPage, HistoryPage, SettingsPage];

/**
 * The home shell. The wide layout (navigation rail) and the narrow one (bottom bar) each
 * keep their own selected tab, so switching layouts shows the tab last chosen in that layout.
 */
export class NavigationController {
  readonly railPageController = new PageController();
  readonly barPageController = new PageController();
  readonly railPages: readonly ComponentType[] = [...tabPages];
  readonly barPages: readonly ComponentType[] = [...tabPages];
  barIndex = 0;
  railIndex = 0;

  constructor() {
    makeObservable(this, { barIndex: observable, railIndex: observable, changeIndex: action });
  }

  /** Selects a tab in whichever layout is shown. */
  changeIndex(index: number): void {
    if (this.railPageController.attached) {
      this.railPageController.jumpToPage(index);
      this.railIndex = index;
    }
    if (this.barPageController.attached) {
      this.barPageController.jumpToPage(index);
      this.barIndex = index;
    }
  }
}
