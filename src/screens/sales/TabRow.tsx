import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

/** A primary tab row: equal-width labels, the chosen one underlined in the primary colour. */
export function TabRow(props: { labels: string[]; index: number; onChange: (index: number) => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { borderBottomColor: colors.outlineVariant }]} accessibilityRole="tablist">
      {props.labels.map((label, i) => {
        const selected = i === props.index;
        return (
          <TouchableRipple
            key={label}
            style={styles.tab}
            onPress={() => props.onChange(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={label}
          >
            <View style={styles.inner}>
              {/* The indicator is as wide as the label above it. */}
              <View>
                <Text variant="titleSmall" style={{ color: selected ? colors.primary : colors.onSurfaceVariant }}>
                  {label}
                </Text>
                <View style={[styles.indicator, selected && { backgroundColor: colors.primary }]} />
              </View>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1 },
  inner: { height: 48, alignItems: 'center', justifyContent: 'flex-end' },
  indicator: { height: 3, marginTop: 12, alignSelf: 'stretch', borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
