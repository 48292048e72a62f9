import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { touchTarget } from './controls';
import { DecorativeIcon } from './DecorativeIcon';
import { useAppTheme } from './theme';

export interface Choice {
  value: string;
  label: string;
}

/**
 * An outlined field whose choices open right below it, as wide as the field. The list is part of the
 * layout rather than a floating menu, so it also works inside a dialog. The field is one button that names
 * what it chooses and the current choice; nothing inside it takes input of its own.
 */
export function DropDown(props: { label: string; choices: Choice[]; value: string | undefined; onChange: (value: string) => void }) {
  const [open, setOpen] = useState(false);
  const { colors } = useAppTheme();
  const current = props.choices.find((c) => c.value === props.value)?.label ?? '';
  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        // No label of its own: its name is what it shows, what it chooses and then the choice.
        accessibilityState={{ expanded: open }}
        style={[styles.field, { borderColor: open ? colors.primary : colors.outline, borderWidth: open ? 2 : 1 }]}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text variant="bodySmall" style={{ color: open ? colors.primary : colors.muted }}>
              {props.label}
            </Text>
            <Text variant="bodyLarge" numberOfLines={1}>
              {current}
            </Text>
          </View>
          <DecorativeIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {open && props.choices.length > 0 && (
        <Surface elevation={2} style={styles.list} accessibilityRole="menu">
          {props.choices.map((c, i) => (
            <TouchableRipple
              // Two choices may share a value in a damaged answer; the place tells them apart.
              key={`${i}-${c.value}`}
              style={styles.item}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: c.value === props.value }}
              onPress={() => {
                setOpen(false);
                props.onChange(c.value);
              }}
            >
              <Text variant="bodyLarge" numberOfLines={1}>
                {c.label}
              </Text>
            </TouchableRipple>
          ))}
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderRadius: 4, minHeight: 56, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12, paddingVertical: 8, gap: 8 },
  texts: { flex: 1 },
  list: { marginTop: 4, borderRadius: 4, paddingVertical: 8 },
  item: { minHeight: touchTarget, justifyContent: 'center', paddingHorizontal: 16 },
});
