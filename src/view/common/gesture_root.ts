// Phones: the gesture system's root, which the home pager's pan gesture needs above it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
