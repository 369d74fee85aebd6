import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { texts } from '../../core/texts';
import { usePlatform } from '../../platform/PlatformProvider';

// A full-screen reader has no header; a phone leaves it with its back button. A browser's Back
// does the same, but a page on a desktop or added to a phone's home screen may show no Back of
// its own, so there the reader shows this control too.
export function BackControl() {
  const { hasSystemBack } = usePlatform();
  const navigation = useNavigation();
  if (hasSystemBack) return null;
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.back}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    >
      <Text style={styles.text}>{texts.offers.back}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    top: 16,
    left: 16,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  text: { color: '#091C27', fontWeight: 'bold' },
});
