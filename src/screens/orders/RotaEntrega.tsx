import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Json } from '../../core/json';
import { member, sentBack, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { GoogleIcon } from '../../icons';
import { rowKey } from '../common/rowKey';
import { StopDialog } from '../common/StopDialog';
import { ListaEntrega } from './ListaEntrega';

type RotaEntregaProps = {
  stops: readonly Json[];
  onRefresh(): void;
  onOpenRoute(): void;
  onCall(telefone: Json): void;
  confirmarEntrega(codPedidoEntrega: Json | undefined, codPedido: Json | undefined): void;
};

// The route: the map button, the stops, and the confirmation of a delivery.
export function RotaEntrega({
  stops,
  onRefresh,
  onOpenRoute,
  onCall,
  confirmarEntrega,
}: RotaEntregaProps) {
  const [selectedStop, setSelectedStop] = useState<Json | undefined>(undefined);
  const [dialogOpen, setDialogOpen] = useState(false);
  const entregaPopUp = (stop: Json) => {
    setSelectedStop(stop);
    setDialogOpen(true);
  };
  // The dialog closes at once; the overlay shows the registration.
  const handleRegistrarEntrega = () => {
    if (selectedStop === undefined) return;
    confirmarEntrega(
      sentBack(member(selectedStop, 'CodPedidoEntrega')),
      sentBack(member(selectedStop, 'CodPedido')),
    );
    setDialogOpen(false);
  };
  return (
    <View style={styles.route}>
      {stops.length > 0 && (
        <Pressable accessibilityRole="button" style={styles.mapButton} onPress={onOpenRoute}>
          <GoogleIcon fill="#0277bd" width={30} height={30} />
          <Text style={styles.mapText}>{texts.delivering.openRoute}</Text>
        </Pressable>
      )}
      <FlatList
        data={stops}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <ListaEntrega stop={item} onCall={onCall} entregaPopUp={entregaPopUp} />
        )}
        // The overlay shows the load; the list's own indicator never spins.
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      />
      <StopDialog
        visible={dialogOpen}
        title={
          selectedStop === undefined ? undefined : shownAsIs(member(selectedStop, 'NomeCliente'))
        }
        onConfirm={handleRegistrarEntrega}
        onBack={() => setDialogOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  route: { flex: 1 },
  mapButton: { alignSelf: 'center', width: '50%', alignItems: 'center', paddingVertical: 10 },
  mapText: { color: 'grey' },
});
