import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { texts } from '../../core/texts';

export type StatusValue = '1' | '2';

const items: readonly { label: string; value: StatusValue }[] = [
  { label: texts.home.available, value: '1' },
  { label: texts.home.busy, value: '2' },
];

const noStatus = '';

type StatusPickerProps = {
  // The status to show; undefined while the server holds neither.
  shown: StatusValue | undefined;
  onChoose(value: StatusValue): void;
};

// Available or busy. A choice equal to what is shown sends nothing; while the held status is
// neither, an empty entry stands in so that the picker never shows a status it does not hold.
export function StatusPicker({ shown, onChoose }: StatusPickerProps) {
  return (
    <Picker
      accessibilityLabel={texts.home.statusPicker}
      style={styles.picker}
      selectedValue={shown ?? noStatus}
      onValueChange={(value) => {
        const chosen = items.find((item) => item.value === value);
        if (chosen !== undefined && chosen.value !== shown) onChoose(chosen.value);
      }}
    >
      {shown === undefined && <Picker.Item label="" value={noStatus} enabled={false} />}
      {items.map((item) => (
        <Picker.Item key={item.value} label={item.label} value={item.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({ picker: { width: 200, marginVertical: 12 } });
