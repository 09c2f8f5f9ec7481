import { observer } from 'mobx-react-lite';

import { BaseView, useController } from '../../base_view';
import { MQAppBar } from '../../common/appbar';
import { Icons } from '../../kit/icon/icons';
import { IWebViewController } from './controller';
import { WebViewWidget } from './web_view_widget';

function header() {
  return <MQAppBar leadingIcon={Icons.chevronLeft} showBackButton />;
}

/** One web address in an embedded web view, under an app bar with only a back button. */
export const WebViewPage = observer(function WebViewPage() {
  const controller = useController(IWebViewController);
  return (
    <BaseView
      controller={controller}
      header={header}
      body={() => <WebViewWidget controller={controller.webViewController} testID="webView" />}
    />
  );
});
