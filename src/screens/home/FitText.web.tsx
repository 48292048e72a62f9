import { type ComponentRef, useLayoutEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

const minimumScale = 0.4;

/**
 * One line of text that shrinks to the width it is given instead of wrapping.
 * The browser has no adjustsFontSizeToFit: the line is laid out at full size, and when it overflows
 * its box the font is scaled down by the overflow.
 */
export function FitText({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  const { colors, fonts } = useTheme();
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const [width, setWidth] = useState(0);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    // On the web the host ref is the DOM element.
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null || scale !== 1) return;
    const { scrollWidth, clientWidth } = element;
    if (clientWidth > 0 && scrollWidth > clientWidth) {
      setScale(Math.max(minimumScale, (clientWidth / scrollWidth) * 0.98));
    }
  }, [children, width, scale]);

  const base = [fonts.default, { color: colors.onSurface }, style];
  const fontSize = (StyleSheet.flatten(style)?.fontSize ?? 14) * scale;
  return (
    <Text
      ref={ref}
      style={[base, { fontSize }]}
      numberOfLines={1}
      onLayout={(e) => {
        const next = e.nativeEvent.layout.width;
        if (next === width) return;
        // A new width: measure again from full size.
        setWidth(next);
        setScale(1);
      }}
    >
      {children}
    </Text>
  );
}

