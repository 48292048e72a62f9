import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import { useAppTheme } from './theme';

/** Secondary text (hints, second lines, notes) in the scheme's muted colour. */
export function MutedText({ style, ...props }: ComponentProps<typeof Text>) {
  const { colors } = useAppTheme();
  return <Text {...props} style={[{ color: colors.muted }, style]} />;
}
