import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconProps } from '../../icons';

type StopButtonProps = {
  Icon: ComponentType<IconProps>;
  color: string;
  label: string;
  onPress(): void;
  disabled?: boolean;
};

// A framed button of a stop's row: the icon above a grey label.
export function StopButton({ Icon, color, label, onPress, disabled = false }: StopButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { borderColor: color }, disabled && styles.disabled]}
    >
      <Icon fill={color} width={30} height={30} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 6,
  },
  disabled: { opacity: 0.4 },
  label: { color: 'grey' },
});
