import { registerRootComponent } from 'expo';

import App, { main } from './main';

registerRootComponent(App);
void main();
