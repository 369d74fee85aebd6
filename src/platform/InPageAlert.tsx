import { useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertQueue } from './alertQueue';
import type { FrontLayerProps } from './types';

// In the browser the box goes into the front layer, in front of any open dialog; tests draw it in
// the tree.
export function InPageAlert({
  queue,
  FrontLayer,
}: {
  queue: AlertQueue;
  FrontLayer?: ComponentType<FrontLayerProps>;
}) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (alert === undefined) return null;
  // A screen reader names the box by what it says: its title, if any, and its text.
  const name = alert.title === undefined ? alert.message : `${alert.title} ${alert.message}`;
  const buttonText = alert.buttonText ?? 'OK';
  const box = (
    <View style={styles.backdrop}>
      <View role="alertdialog" aria-modal aria-label={name} style={styles.box}>
        {alert.title !== undefined && <Text style={styles.title}>{alert.title}</Text>}
        <Text style={styles.message}>{alert.message}</Text>
        <View style={styles.buttons}>
          {alert.cancelText !== undefined && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={alert.cancelText}
              onPress={() => queue.dismiss(false)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{alert.cancelText}</Text>
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={buttonText}
            onPress={() => queue.dismiss(true)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
  // The back action closes a question as its cancel button does, as the phone's cancelable box
  // does; a box with one button stays until it is pressed.
  const onBack = alert.cancelText === undefined ? undefined : () => queue.dismiss(false);
  return FrontLayer === undefined ? (
    box
  ) : (
    <FrontLayer holds="alert" onBack={onBack}>
      {box}
    </FrontLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: 'white',
    borderRadius: 4,
    padding: 24,
    minWidth: 280,
    maxWidth: 420,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#091C27', marginBottom: 12 },
  message: { fontSize: 16, color: '#333', marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#091C27' },
});
