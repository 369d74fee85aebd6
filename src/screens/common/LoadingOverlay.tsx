import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { texts } from '../../core/texts';
import { usePlatform } from '../../platform/PlatformProvider';

// A modal spinner over the whole screen while a screen's call runs, in front of any open
// dialog; nothing at all otherwise.
export function LoadingOverlay({ visible }: { visible: boolean }) {
  const { FrontLayer } = usePlatform();
  if (!visible) return null;
  return (
    <FrontLayer holds="overlay">
      <View style={styles.backdrop}>
        <ActivityIndicator size="large" color="#091C27" aria-label={texts.loading} />
      </View>
    </FrontLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
});
