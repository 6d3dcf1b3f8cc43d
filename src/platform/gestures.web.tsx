import { View, type ViewProps } from 'react-native';

// A browser delivers pointer events itself and no screen here uses a gesture of the handler
// library, so the web build leaves that library (about 200 KB of script) out of its bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
