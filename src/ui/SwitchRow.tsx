import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { useAppTheme } from './theme';

/**
 * A list row that is one switch: the whole row takes the tap and is named by its title. The switch
 * drawn at its end only shows the state, so nothing interactive sits inside the row.
 */
export function SwitchRow(props: {
  title: string;
  description: string;
  icon: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}) {
  const { title, description, icon, value, disabled = false, onChange } = props;
  return (
    <List.Item
      title={title}
      description={description}
      descriptionNumberOfLines={2}
      left={(p) => <List.Icon {...p} icon={icon} />}
      right={() => <SwitchMark on={value} disabled={disabled} />}
      disabled={disabled}
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      // The browser build reads the state from aria-checked only.
      aria-checked={value}
      accessibilityState={{ disabled }}
    />
  );
}

/** Material's switch, drawn: a 52 × 32 track with the thumb at its start (off) or end (on). */
function SwitchMark({ on, disabled }: { on: boolean; disabled: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.track,
        { backgroundColor: on ? colors.primary : colors.surfaceVariant, borderColor: on ? colors.primary : colors.outline },
        disabled && styles.disabled,
      ]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[on ? styles.thumbOn : styles.thumbOff, { backgroundColor: on ? colors.onPrimary : colors.outline }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, alignSelf: 'center' },
  thumbOff: { position: 'absolute', left: 6, top: 6, width: 16, height: 16, borderRadius: 8 },
  thumbOn: { position: 'absolute', left: 22, top: 2, width: 24, height: 24, borderRadius: 12 },
  disabled: { opacity: 0.38 },
});
