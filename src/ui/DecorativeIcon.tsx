import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useAppTheme } from './theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon that only decorates: hidden from screen readers, muted unless told a colour. */
export function DecorativeIcon(props: { name: IconName; size: number; color?: string; style?: StyleProp<TextStyle> }) {
  const { colors } = useAppTheme();
  return (
    <MaterialCommunityIcons
      name={props.name}
      size={props.size}
      color={props.color ?? colors.muted}
      style={props.style}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
