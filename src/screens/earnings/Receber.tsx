import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatReal } from '../../core/formatting';
import type { Json } from '../../core/json';
import { isPresent, listOf, member, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { rowKey } from '../common/rowKey';
import { billingTotal } from './billingTotal';
import { useEarningsLoad } from './useEarningsLoad';

// The amounts still to receive, one row per delivery day, with their total.
export function Receber() {
  const [days, setDays] = useState<readonly Json[]>([]);
  const [total, setTotal] = useState(0);
  const loading = useEarningsLoad('getFaturamentoByEntregador', (body) => {
    // A body that is absent, or present but no list (a web page, an object), keeps the rows.
    const list = isPresent(body) ? listOf(body) : undefined;
    if (list === undefined) return;
    setDays(list);
    setTotal(billingTotal(list));
  });
  return (
    <View style={styles.screen}>
      <LoadingOverlay visible={loading} />
      <FlatList
        data={days}
        keyExtractor={rowKey}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            style={[styles.row, { backgroundColor: index % 2 === 0 ? '#eed' : 'white' }]}
          >
            <Text>{shownAsIs(member(item, 'DataEntrega'))}</Text>
            <Text>{formatReal(member(item, 'Total')) + ' '}</Text>
          </Pressable>
        )}
      />
      <View style={styles.footer}>
        <Text style={styles.bold}>{texts.earnings.total}</Text>
        <Text style={styles.bold}>{formatReal(total)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', justifyContent: 'space-between', padding: 14 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'grey',
  },
  bold: { fontWeight: 'bold', fontSize: 16 },
});
