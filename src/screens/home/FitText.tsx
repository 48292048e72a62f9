import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

/** One line of text that shrinks to the width it is given instead of wrapping. */
export function FitText({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.4}>
      {children}
    </Text>
  );
}
