// The views that need the animation and gesture libraries, and the routes that the first
// screen never shows. In the browser they are one chunk that loads after the first screen
// (on_demand.web.tsx); they must stay one chunk, since modules that two chunks share load at
// start.
export { WebViewPage } from 'mq_core/pages/webview/view';
export { ForgotPasswordPage } from './auth/forgot_password/view';
export { LoginPage } from './auth/login/view';
export { RegisterPage } from './auth/register/view';
export { PhotoViewer } from './content/result/photo_viewer';
export { ResultLoadingPage } from './content/result/loading/view';
export { ContentResultPage } from './content/result/view';
export { HistoryDetailPage } from './history/detail/view';
export { ReviewPage } from './review/view';
export { WelcomePage } from './welcome/view';
