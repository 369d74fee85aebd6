import { useCallback, useState, type ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { Json } from '../../core/json';
import { rowKey } from '../common/rowKey';
import { OfferCard } from './OfferCard';

// Tapping the expanded card's header opens the first card again; any other header opens its
// own card. A reload keeps the index, even when the new list is shorter.
export function toggleAccordion(expandedIndex: number, tapped: number): number {
  return tapped === expandedIndex ? 0 : tapped;
}

type ColetasDisponiveisProps = {
  offers: readonly Json[];
  aceitarPopUp(codPedido: Json | undefined): void;
  footer?: ReactElement;
};

// The open offers as an accordion. A virtualised list: a day with a thousand offers draws only
// the cards on screen.
export function ColetasDisponiveis({ offers, aceitarPopUp, footer }: ColetasDisponiveisProps) {
  const [expandedIndex, setExpandedIndex] = useState(0);
  const onHeaderPress = useCallback(
    (tapped: number) => setExpandedIndex((current) => toggleAccordion(current, tapped)),
    [],
  );
  return (
    <FlatList
      data={offers}
      keyExtractor={rowKey}
      extraData={expandedIndex}
      renderItem={({ item, index }) => (
        <OfferCard
          offer={item}
          index={index}
          expanded={index === expandedIndex}
          onHeaderPress={onHeaderPress}
          onAccept={aceitarPopUp}
        />
      )}
      ListFooterComponent={footer}
    />
  );
}
