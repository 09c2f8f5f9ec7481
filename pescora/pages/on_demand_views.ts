// The views that need the animation and gesture libraries. In the browser they are one chunk
// that loads after the first screen (on_demand.web.tsx); they must stay one chunk, since
// modules that two chunks share load at start.
export { PhotoViewer } from './content/result/photo_viewer';
export { ResultLoadingPage } from './content/result/loading/view';
export { ReviewPage } from './review/view';
export { WelcomePage } from './welcome/view';
