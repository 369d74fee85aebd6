import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Json } from '../../core/json';
import { listOf, member, numericEquals, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { QrCodeIcon } from '../../icons';
import { rowKey } from '../common/rowKey';
import { StopActions } from '../common/StopActions';
import { placeLine } from './placeLine';

type ColetaAceitaProps = {
  requests: readonly Json[];
  changeModalVisibility(stop?: Json): void;
  openReader(): void;
  callNumber(telefone: Json): void;
};

// One block per collection request; the request's own facts come from its first stop. A
// virtualised list of the blocks, as the offers are: a long day draws only those on screen.
export function ColetaAceita({
  requests,
  changeModalVisibility,
  openReader,
  callNumber,
}: ColetaAceitaProps) {
  return (
    <FlatList
      data={requests}
      keyExtractor={rowKey}
      renderItem={({ item }) => {
        const stops = listOf(item);
        // A request without stops has nothing to show.
        if (stops === undefined || stops.length === 0) return null;
        return (
          <CollectionRequest
            stops={stops}
            changeModalVisibility={changeModalVisibility}
            openReader={openReader}
            callNumber={callNumber}
          />
        );
      }}
    />
  );
}

type RequestProps = Omit<ColetaAceitaProps, 'requests'> & { stops: readonly Json[] };

function CollectionRequest({ stops, changeModalVisibility, openReader, callNumber }: RequestProps) {
  const head = stops[0];
  const status = member(head, 'StatusEntrega');
  return (
    <View style={styles.request}>
      <Text style={styles.grey}>{texts.collections.requestedBy}</Text>
      <Text style={styles.company}>{shownAsIs(member(head, 'NomeEmpresa'))}</Text>
      {numericEquals(status, 5) && <Text style={styles.teal}>{texts.collections.collectAt}</Text>}
      {numericEquals(status, 15) && (
        <>
          <Text>{placeLine(head)}</Text>
          <Text style={styles.red}>{texts.collections.returnToCompany}</Text>
          <View style={styles.reader}>
            <QrCodeIcon
              width={35}
              height={35}
              accessibilityLabel={texts.accepted.reader}
              onPress={openReader}
            />
            <Text>{texts.accepted.reader}</Text>
          </View>
        </>
      )}
      {stops.map((stop, place) => (
        <CollectionStopRow
          key={place}
          stop={stop}
          place={place}
          changeModalVisibility={changeModalVisibility}
          callNumber={callNumber}
        />
      ))}
      <View style={styles.notesBox}>
        <Text style={styles.notesTitle}>{texts.collections.notes}</Text>
        <ScrollView style={styles.notes} nestedScrollEnabled>
          <Text>{shownAsIs(member(head, 'ObsPedido'))}</Text>
        </ScrollView>
      </View>
    </View>
  );
}

type StopRowProps = Pick<ColetaAceitaProps, 'changeModalVisibility' | 'callNumber'> & {
  stop: Json;
  place: number;
};

function CollectionStopRow({ stop, place, changeModalVisibility, callNumber }: StopRowProps) {
  const status = member(stop, 'CodStatus');
  const isCollected = numericEquals(status, 15);
  return (
    <View style={styles.stop}>
      <Text>
        {place + 1} - {shownAsIs(member(stop, 'NomeCliente'))}
        {isCollected && texts.collections.collected}
      </Text>
      {!isCollected && (
        <>
          <Text>
            {['EnderecoCliente', 'BairroCliente', 'CidadeCliente']
              .map((name) => shownAsIs(member(stop, name)))
              .join(', ')}
          </Text>
          <StopActions
            style={styles.buttons}
            telefone={member(stop, 'Telefone')}
            callColor="teal"
            onCall={callNumber}
            registerColor="orange"
            registerLabel={texts.collections.register}
            registerDisabled={numericEquals(status, 20)}
            onRegister={() => changeModalVisibility(stop)}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  request: {
    margin: 8,
    padding: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 6,
  },
  grey: { color: 'grey' },
  company: { textAlign: 'center', fontWeight: 'bold', fontSize: 18 },
  teal: { color: 'teal', marginTop: 6 },
  red: { color: 'red', marginTop: 6 },
  reader: { alignItems: 'center', paddingVertical: 8 },
  stop: { marginTop: 10 },
  buttons: { marginTop: 6 },
  notesBox: {
    marginTop: 12,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  notesTitle: { color: 'orange' },
  notes: { maxHeight: 100 },
});
