import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { ShownContext } from './messageFloor';

export interface InnerTab {
  key: string;
  title: string;
  page: ReactNode;
}

/** Fixed primary tabs: one row of equal-width labels; every page stays mounted, only the chosen one shows. */
export function InnerTabs({ tabs }: { tabs: InnerTab[] }) {
  const [selected, setSelected] = useState(0);
  const { colors } = useTheme();
  return (
    <View style={styles.fill}>
      <View
        accessibilityRole="tablist"
        style={[styles.row, { backgroundColor: colors.surface, borderBottomColor: colors.surfaceVariant }]}
      >
        {tabs.map((t, i) => {
          const active = i === selected;
          return (
            <TouchableRipple
              key={t.key}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              accessibilityLabel={t.title}
              onPress={() => setSelected(i)}
            >
              <View style={styles.labelBox}>
                <Text
                  variant="titleSmall"
                  numberOfLines={1}
                  style={[styles.label, { color: active ? colors.primary : colors.onSurfaceVariant }]}
                >
                  {t.title}
                </Text>
                {active && <View style={[styles.indicator, { backgroundColor: colors.primary }]} />}
              </View>
            </TouchableRipple>
          );
        })}
      </View>
      {tabs.map((t, i) => (
        <View key={t.key} style={[styles.fill, i !== selected && styles.hidden]} aria-hidden={i !== selected}>
          <ShownContext.Provider value={i === selected}>{t.page}</ShownContext.Provider>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  row: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  labelBox: { height: 48, justifyContent: 'center', paddingHorizontal: 4 },
  label: { textAlign: 'center' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
});
