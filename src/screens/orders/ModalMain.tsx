import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Json } from '../../core/json';
import { member, sentBack, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';

type ModalMainProps = {
  visible: boolean;
  offer: Json;
  aceitar(codPedido: Json | undefined, codTipoPedido: Json | undefined): void;
  changeModalVisibility(): void;
};

// The full-screen confirmation before an offer is taken.
export function ModalMain({ visible, offer, aceitar, changeModalVisibility }: ModalMainProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={changeModalVisibility}>
      <View style={styles.screen}>
        <Text style={styles.title}>{shownAsIs(member(offer, 'NomeEmpresa'))}</Text>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.confirm]}
          onPress={() =>
            aceitar(sentBack(member(offer, 'CodPedido')), sentBack(member(offer, 'CodTipoPedido')))
          }
        >
          <Text style={styles.buttonText}>{texts.offers.confirm}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.back]}
          onPress={changeModalVisibility}
        >
          <Text style={styles.buttonText}>{texts.offers.back}</Text>
        </Pressable>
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
    fontSize: 24,
    color: 'white',
    backgroundColor: 'blue',
  },
  button: { width: 220, marginTop: 12, paddingVertical: 12, borderRadius: 6, alignItems: 'center' },
  confirm: { backgroundColor: 'orange' },
  back: { backgroundColor: 'red' },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 18 },
});
