// The one icon family the app uses: importing it by its own path keeps the other families'
// fonts and glyph maps out of the web bundle.
import Feather from '@expo/vector-icons/Feather';
import { View } from 'react-native';

import { ui } from './theme';

export type IconName =
  | 'arrow-down'
  | 'arrow-up'
  | 'book-open'
  | 'clock'
  | 'database'
  | 'edit-2'
  | 'globe'
  | 'help-circle'
  | 'image'
  | 'map'
  | 'package'
  | 'printer'
  | 'settings'
  | 'smartphone'
  | 'trash-2'
  | 'truck'
  | 'x';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * A drawn icon, the same on every phone and in the browser. It is a picture only: the button
 * around it carries the spoken name.
 */
export function Icon({ name, size = 24, color = ui.textPrimary, testID }: IconProps) {
  return (
    <View
      testID={testID ?? `icon-${name}`}
      style={{ width: size, height: size }}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Feather name={name} size={size} color={color} />
    </View>
  );
}
