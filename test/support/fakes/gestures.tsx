// The phone's gesture root itself: the handler library's own jest setup stands in for its native side.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
