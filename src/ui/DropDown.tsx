import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

export interface Choice {
  value: string;
  label: string;
}

/**
 * An outlined field whose choices open right below it, as wide as the field. The list is part of the
 * layout rather than a floating menu, so it also works inside a dialog.
 */
export function DropDown(props: { label: string; choices: Choice[]; value: string | undefined; onChange: (value: string) => void }) {
  const [open, setOpen] = useState(false);
  const current = props.choices.find((c) => c.value === props.value)?.label ?? '';
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ expanded: open }}
      >
        {/* The field only shows the choice; the press belongs to the wrapper. */}
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            label={props.label}
            value={current}
            editable={false}
            right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
          />
        </View>
      </Pressable>
      {open && props.choices.length > 0 && (
        <Surface elevation={2} style={styles.list}>
          {props.choices.map((c, i) => (
            <TouchableRipple
              // A server may repeat a value; the place keeps the rows apart.
              key={`${i} ${c.value}`}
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
  list: { marginTop: 4, borderRadius: 4, paddingVertical: 8 },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
