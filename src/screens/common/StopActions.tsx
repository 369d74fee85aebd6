import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Json } from '../../core/json';
import { isNullish } from '../../core/readings';
import { texts } from '../../core/texts';
import { BriefcaseIcon, CallIcon } from '../../icons';
import { StopButton } from './StopButton';

type StopActionsProps = {
  telefone: Json | undefined;
  callColor: string;
  onCall(telefone: Json): void;
  registerColor: string;
  registerLabel: string;
  registerDisabled?: boolean;
  onRegister(): void;
  style?: StyleProp<ViewStyle>;
};

// The buttons under a stop still to be done: call the customer when there is a number (the
// register button keeps its place on the right either way), and register the stop.
export function StopActions({
  telefone,
  callColor,
  onCall,
  registerColor,
  registerLabel,
  registerDisabled = false,
  onRegister,
  style,
}: StopActionsProps) {
  return (
    <View style={[styles.row, style]}>
      {telefone === undefined || isNullish(telefone) ? (
        <View />
      ) : (
        <StopButton
          Icon={CallIcon}
          color={callColor}
          label={texts.delivering.call}
          onPress={() => onCall(telefone)}
        />
      )}
      <StopButton
        Icon={BriefcaseIcon}
        color={registerColor}
        label={registerLabel}
        disabled={registerDisabled}
        onPress={onRegister}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
