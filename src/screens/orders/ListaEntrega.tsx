import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Json } from '../../core/json';
import { member, numericEquals, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { StopActions } from '../common/StopActions';
import { placeLine } from './placeLine';

type ListaEntregaProps = {
  stop: Json;
  onCall(telefone: Json): void;
  entregaPopUp(stop: Json): void;
};

// One stop of the route: who and where, and while it is not delivered, call and register.
export const ListaEntrega = memo(function ListaEntrega({
  stop,
  onCall,
  entregaPopUp,
}: ListaEntregaProps) {
  const isFinished = numericEquals(member(stop, 'CodStatus'), 20);
  return (
    <View style={styles.row}>
      <Text>
        {shownAsIs(member(stop, 'Ordem'))}
        {isFinished && texts.delivering.finished}
        {' - '}
        <Text style={styles.name}>{shownAsIs(member(stop, 'NomeCliente'))}</Text>
      </Text>
      <Text>{placeLine(stop)}</Text>
      {!isFinished && (
        <StopActions
          style={styles.buttons}
          telefone={member(stop, 'Telefone')}
          callColor="#018786"
          onCall={onCall}
          registerColor="#FF9800"
          registerLabel={texts.delivering.register}
          onRegister={() => entregaPopUp(stop)}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'grey',
  },
  name: { fontWeight: 'bold' },
  buttons: { marginTop: 8 },
});
