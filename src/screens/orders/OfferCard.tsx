import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate, twoDigitPosition } from '../../core/formatting';
import type { Json } from '../../core/json';
import { isNullish, listOf, member, numericEquals, sentBack, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { BicycleIcon, CubeIcon, InformationIcon, RefreshIcon } from '../../icons';

type OfferCardProps = {
  offer: Json;
  index: number;
  expanded: boolean;
  onHeaderPress(index: number): void;
  onAccept(codPedido: Json | undefined): void;
};

// One open offer: the header always, the body only while expanded.
export const OfferCard = memo(function OfferCard({
  offer,
  index,
  expanded,
  onHeaderPress,
  onAccept,
}: OfferCardProps) {
  const isDelivery = numericEquals(member(offer, 'CodTipoPedido'), 1);
  const TypeIcon = isDelivery ? CubeIcon : RefreshIcon;
  const minutes = formatDate(shownAsIs(member(offer, 'HoraLancamento')), Date.now());
  const notes = member(offer, 'ObsPedido');
  // An offer without a destinations list shows no destination lines.
  const destinations = listOf(member(offer, 'detalhes')) ?? [];
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => onHeaderPress(index)}
      >
        <View style={styles.companyLine}>
          <Text style={styles.company}>
            {shownAsIs(member(offer, 'NomeEmpresa'))}
            <Text style={styles.age}>
              {texts.offers.minutesBefore}
              {minutes}
              {texts.offers.minutesAfter}
            </Text>
          </Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{shownAsIs(member(offer, 'Qtd'))}</Text>
            <TypeIcon fill="white" width={20} height={20} />
          </View>
        </View>
        <Text style={styles.neighbourhood}>{shownAsIs(member(offer, 'Bairro'))}</Text>
      </Pressable>
      {expanded && (
        <View>
          {!isNullish(notes) && (
            <View style={styles.notesRow}>
              <InformationIcon fill="blue" width={30} height={30} />
              <Text style={styles.notes}>{' ' + shownAsIs(notes)}</Text>
            </View>
          )}
          {destinations.map((destination, place) => (
            <Text key={place} style={styles.destination}>
              {twoDigitPosition(place + 1)} {shownAsIs(member(destination, 'Bairro'))}
              {numericEquals(member(destination, 'RetornoLoja'), 1) && (
                <Text style={styles.withReturn}>{texts.offers.withReturn}</Text>
              )}
            </Text>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.offers.accept}
            style={styles.acceptButton}
            onPress={() => onAccept(sentBack(member(offer, 'CodPedido')))}
          >
            <Text style={styles.acceptText}>{texts.offers.accept}</Text>
            <BicycleIcon fill="black" width={35} height={35} />
          </Pressable>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#999',
    backgroundColor: 'white',
  },
  companyLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  company: { flexShrink: 1, fontSize: 20, fontWeight: 'bold', color: '#091C27' },
  age: { fontSize: 16, fontWeight: 'normal', color: 'grey' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginLeft: 8,
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: 25,
    backgroundColor: 'red',
  },
  pillText: { color: 'white', fontWeight: 'bold' },
  neighbourhood: { marginTop: 2, fontWeight: 'bold' },
  notesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  notes: { flexShrink: 1, fontSize: 18 },
  destination: { marginTop: 6, fontWeight: '300', fontSize: 16 },
  withReturn: { color: 'red' },
  acceptButton: {
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 24,
    borderRadius: 6,
    backgroundColor: 'orange',
  },
  acceptText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
