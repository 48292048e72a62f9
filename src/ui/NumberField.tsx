import { TextInput, type TextInputProps } from 'react-native-paper';

import { groupNumberText } from './groupTyped';

type Props = Omit<TextInputProps, 'mode' | 'label' | 'accessibilityLabel' | 'keyboardType' | 'value' | 'onChangeText'> & {
  /** The field's name, for the eye and the screen reader. */
  label: string;
  /** No floating label: the dialog's title above already names the field. */
  unlabelled?: boolean;
  value: string;
  onChangeText: (text: string) => void;
};

/**
 * Every amount and quantity typed in: the text is grouped as it is typed ("805527" shows as "805.527")
 * and is read with `readNumber` ("." thousands, "," decimals), so what shows is what will be read.
 */
export function NumberField({ label, unlabelled = false, value, onChangeText, ...rest }: Props) {
  return (
    <TextInput
      {...rest}
      mode="outlined"
      label={unlabelled ? undefined : label}
      accessibilityLabel={label}
      // Digits and the decimal key, no sign key.
      keyboardType="decimal-pad"
      value={groupNumberText(value)}
      onChangeText={(typed) => onChangeText(groupNumberText(typed))}
    />
  );
}
