import { StyleSheet, Text, View } from 'react-native';

import { numericAbove, shownAsIs } from '../../core/readings';
import type { CounterValue } from './counterRefresh';

// A red pill with the counter as the server sent it ("007" stays "007"); nothing at all for
// 0, a negative value, a text that holds no number, null or a missing count.
export function Badge({ qtd }: { qtd: CounterValue }) {
  const text = shownAsIs(qtd);
  // `true` compares above 0 but has no text to show: no empty pill.
  if (!numericAbove(qtd, 0) || text === '') return null;
  return (
    <View style={styles.pill}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

// The line of the count is fixed, so that its place on a tab is known: 1 above the pill, 5 above
// and below its text.
const lineHeight = 16;
export const pillPlaceHeight = 1 + 5 + lineHeight + 5;

const styles = StyleSheet.create({
  pill: {
    backgroundColor: 'red',
    borderRadius: 25,
    paddingVertical: 5,
    paddingHorizontal: 10,
    marginTop: 1,
  },
  text: { color: 'white', fontSize: 14, lineHeight },
});
