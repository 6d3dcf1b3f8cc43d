// The phone's gesture handling: loaded by the entry point before the app registers, and the
// root view that every touch of the navigation goes through.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
