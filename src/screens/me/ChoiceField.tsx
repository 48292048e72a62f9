import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List, Surface, TextInput } from 'react-native-paper';

export interface Choice {
  value: string;
  label: string;
}

/**
 * A drop-down as wide as its parent: an outlined field showing the choice, and the list of choices
 * unfolding right under it. It unfolds in place rather than in a floating menu, so it works the same
 * inside a dialog on the phone and in the browser.
 */
export function ChoiceField(props: {
  label: string;
  choices: Choice[];
  value: string | undefined;
  onChange: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const shown = props.choices.find((c) => c.value === props.value)?.label ?? '';
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
      >
        {/* The field only shows the choice; presses go to the wrapper. */}
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            label={props.label}
            value={shown}
            editable={false}
            right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
          />
        </View>
      </Pressable>
      {open && (
        <Surface elevation={2} style={styles.list}>
          {props.choices.map((c) => (
            <List.Item
              key={c.value}
              title={c.label}
              titleNumberOfLines={2}
              right={c.value === props.value ? (p) => <List.Icon {...p} icon="check" /> : undefined}
              onPress={() => {
                setOpen(false);
                props.onChange(c.value);
              }}
            />
          ))}
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ list: { marginTop: 4, borderRadius: 4 } });
