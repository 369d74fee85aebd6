import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatReal } from '../../core/formatting';
import type { Json } from '../../core/json';
import { listOf, member, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { rowKey } from '../common/rowKey';
import { useEarningsLoad } from './useEarningsLoad';

// The payments received; each opens its receipt.
export function Recebido() {
  const { opener } = usePlatform();
  const { addresses } = useServer();
  const [payments, setPayments] = useState<Json>([]);
  const loading = useEarningsLoad('getRecebidosByEntregador', setPayments);
  // A reply without a list gives no rows.
  const rows = listOf(payments) ?? [];
  return (
    <View style={styles.screen}>
      <LoadingOverlay visible={loading} />
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            onPress={() =>
              void opener
                .open(addresses.paymentReceipt(member(item, 'CodPagamento')))
                .catch(() => undefined)
            }
          >
            <View style={styles.firstLine}>
              <Text style={[styles.big, styles.half]}>
                {texts.earnings.paymentPrefix + shownAsIs(member(item, 'CodPagamento')) + ' '}
              </Text>
              <Text style={[styles.big, styles.half, styles.right]}>
                {shownAsIs(member(item, 'DataBaixa')) + ' '}
              </Text>
            </View>
            <Text style={styles.big}>
              {texts.earnings.period}
              <Text style={styles.small}>
                {' (' +
                  shownAsIs(member(item, 'PeriodoIni')) +
                  texts.earnings.periodBetween +
                  shownAsIs(member(item, 'PeriodoFim')) +
                  ')'}
              </Text>
            </Text>
            <Text style={styles.amount}>{formatReal(member(item, 'Valor'))}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: {
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  firstLine: { flexDirection: 'row' },
  half: { flex: 1 },
  right: { textAlign: 'right' },
  big: { fontWeight: 'bold', fontSize: 20 },
  small: { fontWeight: 'normal', fontSize: 15 },
  amount: { fontWeight: 'bold', fontSize: 30, color: 'teal', textAlign: 'right' },
});
