import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Json } from '../../core/json';
import { isNullish, member, numericEquals, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { rowKey } from '../common/rowKey';

// The accepted deliveries waiting at their stores; orders of any other type draw nothing. A
// virtualised list, as the offers are: a long day draws only the orders on screen.
export function PedidoAceito({ orders }: { orders: readonly Json[] }) {
  return (
    <FlatList
      data={orders}
      keyExtractor={rowKey}
      renderItem={({ item }) =>
        numericEquals(member(item, 'CodTipoPedido'), 1) ? <AcceptedDelivery order={item} /> : null
      }
    />
  );
}

function AcceptedDelivery({ order }: { order: Json }) {
  const notes = member(order, 'ObsPedido');
  const address = [member(order, 'Endereco'), member(order, 'Bairro'), member(order, 'Cidade')]
    .map(shownAsIs)
    .join(', ');
  return (
    <View style={styles.order}>
      {!isNullish(notes) && (
        <>
          <Text style={styles.notesTitle}>{texts.accepted.notes}</Text>
          <ScrollView style={styles.notesBox} nestedScrollEnabled>
            <Text>{shownAsIs(notes)}</Text>
          </ScrollView>
        </>
      )}
      <View style={styles.store}>
        <Text style={styles.storeName}>{shownAsIs(member(order, 'NomeEmpresa'))}</Text>
        <Text>{address}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  order: { paddingHorizontal: 12, paddingVertical: 8 },
  notesTitle: {
    textAlign: 'center',
    color: 'orange',
    fontWeight: 'bold',
    fontSize: 20,
  },
  notesBox: {
    maxHeight: 120,
    marginVertical: 6,
    padding: 8,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 4,
  },
  store: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  storeName: { fontSize: 18, fontWeight: 'bold' },
});
