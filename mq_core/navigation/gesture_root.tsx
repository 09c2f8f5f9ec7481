// Phones need the gesture handler's root above every screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
