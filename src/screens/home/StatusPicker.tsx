import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { texts } from '../../core/texts';
import { chosenStatus, noStatus, statusItems, type StatusPickerProps } from './statusChoices';

export type { StatusValue } from './statusChoices';

// Available or busy. A choice equal to what is shown sends nothing.
export function StatusPicker({ shown, onChoose }: StatusPickerProps) {
  return (
    <Picker
      accessibilityLabel={texts.home.statusPicker}
      style={styles.picker}
      selectedValue={shown ?? noStatus}
      onValueChange={(value) => {
        const chosen = chosenStatus(value, shown);
        if (chosen !== undefined) onChoose(chosen);
      }}
    >
      {shown === undefined && <Picker.Item label="" value={noStatus} enabled={false} />}
      {statusItems.map((item) => (
        <Picker.Item key={item.value} label={item.label} value={item.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({ picker: { width: 200, marginVertical: 12 } });
