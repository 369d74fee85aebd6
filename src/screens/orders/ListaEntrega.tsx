import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Json } from '../../core/json';
import { isNullish, member, numericEquals, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { BriefcaseIcon, CallIcon } from '../../icons';
import { StopButton } from '../common/StopButton';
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
  const telefone = member(stop, 'Telefone');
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
        <View style={styles.buttons}>
          {isNullish(telefone) ? (
            <View />
          ) : (
            <StopButton
              Icon={CallIcon}
              color="#018786"
              label={texts.delivering.call}
              onPress={() => onCall(telefone as Json)}
            />
          )}
          <StopButton
            Icon={BriefcaseIcon}
            color="#FF9800"
            label={texts.delivering.register}
            onPress={() => entregaPopUp(stop)}
          />
        </View>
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
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});
