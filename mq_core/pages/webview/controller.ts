import { BaseController } from '../../base_controller';
import { di } from '../../di/container';
import type { Binding } from '../../navigation/route_page';
import { nav } from '../../navigation/navigator';
import { WebViewController } from './web_view_controller';

/** The address a route argument names: a text or an address object; anything else none. */
export function addressOf(argument: unknown): URL | undefined {
  if (argument instanceof URL) return argument;
  if (typeof argument !== 'string') return undefined;
  try {
    return new URL(argument);
  } catch {
    return undefined;
  }
}

/** The controller of the in-app web page: it loads the route's address and follows its loads. */
export class IWebViewController extends BaseController {
  readonly webViewController = new WebViewController();

  override onInit(): void {
    super.onInit();
    this.webViewController.setNavigationDelegate({
      // Links inside the page load in place, wherever they lead.
      onNavigationRequest: () => true,
      onPageStarted: () => this.showLoading(),
      onPageFinished: () => this.hideLoading(),
      onProgress: () => {},
      onWebResourceError: () => {},
    });
    const argument: unknown = nav.arguments('/webView');
    const address = addressOf(argument);
    if (address) this.webViewController.loadRequest(address);
    else if (argument !== undefined) this.logger.warning('The route argument is no address.');
  }

  override onClose(): void {
    this.webViewController.dispose();
    super.onClose();
  }
}

/** Registers the web page's controller; it is created when the page first reads it. */
export class WebViewBinding implements Binding {
  dependencies(): void {
    di.lazyPut(IWebViewController, () => new IWebViewController());
  }
}
