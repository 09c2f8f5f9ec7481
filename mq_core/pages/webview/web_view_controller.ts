import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';

/** A navigation the web view is about to make. */
export interface NavigationRequest {
  url: string;
}

/** What the embedded web view reports while it shows pages. */
export interface NavigationDelegate {
  /** Whether the web view may follow the request. */
  onNavigationRequest?: (request: NavigationRequest) => boolean;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Load progress in percent. */
  onProgress?: (progress: number) => void;
  onWebResourceError?: (description: string) => void;
}

/**
 * Drives one embedded web view: what it loads and who hears its page events. The web view
 * element (`WebViewWidget`) shows it and reports back through it.
 */
export class WebViewController {
  private readonly _url: IObservableValue<string | undefined> = observable.box<string | undefined>(
    undefined,
  );
  private _delegate: NavigationDelegate = {};
  private _disposed = false;

  /** The address loaded last, or undefined before the first load. */
  get url(): string | undefined {
    return this._url.get();
  }

  get navigationDelegate(): NavigationDelegate {
    return this._delegate;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    if (!this._disposed) this._delegate = delegate;
  }

  /** Loads an address with a GET request and no extra headers. */
  loadRequest(url: URL | string): void {
    if (this._disposed) return;
    runInAction(() => this._url.set(typeof url === 'string' ? url : url.href));
  }

  /** Forgets the delegate, so a page that ends later reports to no one. */
  dispose(): void {
    this._disposed = true;
    this._delegate = {};
  }
}
