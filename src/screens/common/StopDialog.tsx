import { Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '../../core/texts';
import { usePlatform } from '../../platform/PlatformProvider';

// The colours and title size that tell the confirmations apart.
export type DialogLook = {
  titleSize: number;
  band: string;
  back: string;
  confirmText: string;
};

// A stop's delivery or collection.
const stopLook: DialogLook = {
  titleSize: 25,
  band: '#0277bd',
  back: '#EF5350',
  confirmText: 'black',
};

type StopDialogProps = {
  visible: boolean;
  // The name on the title band; without it the dialog is an empty page.
  title: string | undefined;
  onConfirm(): void;
  onBack(): void;
  look?: DialogLook;
};

// The full-screen confirmation of one step: "Confirmar" or "Voltar".
export function StopDialog({
  visible,
  title,
  onConfirm,
  onBack,
  look = stopLook,
}: StopDialogProps) {
  const { Dialog } = usePlatform();
  return (
    // Named by its title band; without one it holds nothing to name.
    <Dialog visible={visible} label={title ?? ''} onRequestClose={onBack}>
      <View style={styles.screen}>
        {title !== undefined && (
          <>
            <Text style={[styles.title, { fontSize: look.titleSize, backgroundColor: look.band }]}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.confirm]}
              onPress={onConfirm}
            >
              <Text style={[styles.buttonText, { color: look.confirmText }]}>
                {texts.offers.confirm}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: look.back }]}
              onPress={onBack}
            >
              <Text style={styles.buttonText}>{texts.offers.back}</Text>
            </Pressable>
          </>
        )}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: {
    alignSelf: 'stretch',
    marginBottom: 24,
    paddingVertical: 16,
    textAlign: 'center',
    color: 'white',
  },
  button: { width: 220, marginTop: 12, paddingVertical: 12, borderRadius: 6, alignItems: 'center' },
  confirm: { backgroundColor: 'orange' },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 18 },
});
