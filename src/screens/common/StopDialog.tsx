import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '../../core/texts';

type StopDialogProps = {
  visible: boolean;
  // The name on the title band; without it the dialog is an empty page.
  title: string | undefined;
  onConfirm(): void;
  onBack(): void;
};

// The full-screen confirmation of one stop's delivery or collection.
export function StopDialog({ visible, title, onConfirm, onBack }: StopDialogProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onBack}>
      <View style={styles.screen}>
        {title !== undefined && (
          <>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.confirm]}
              onPress={onConfirm}
            >
              <Text style={styles.confirmText}>{texts.offers.confirm}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.back]}
              onPress={onBack}
            >
              <Text style={styles.backText}>{texts.offers.back}</Text>
            </Pressable>
          </>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: {
    alignSelf: 'stretch',
    marginBottom: 24,
    paddingVertical: 16,
    textAlign: 'center',
    fontSize: 25,
    color: 'white',
    backgroundColor: '#0277bd',
  },
  button: { width: 220, marginTop: 12, paddingVertical: 12, borderRadius: 6, alignItems: 'center' },
  confirm: { backgroundColor: 'orange' },
  back: { backgroundColor: '#EF5350' },
  confirmText: { color: 'black', fontWeight: 'bold', fontSize: 18 },
  backText: { color: 'white', fontWeight: 'bold', fontSize: 18 },
});
