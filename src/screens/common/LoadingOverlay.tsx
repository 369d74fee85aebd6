import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

// A modal spinner over the whole screen while a screen's call runs; nothing at all otherwise.
export function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent>
      <View style={styles.backdrop}>
        <ActivityIndicator size="large" color="#091C27" />
      </View>
    </Modal>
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
