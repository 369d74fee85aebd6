import type { Json } from '../../core/json';
import { exactlyEquals, isNullish, member } from '../../core/readings';
import { texts } from '../../core/texts';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import { useGoTo } from '../../navigation/useGoTo';
import { useRouteParams } from '../../navigation/useOnFocus';
import { QrReader } from '../common/QrReader';

// The store's QR reader of route "QRCode": the code read confirms the departure with the goods.
export function QRCode() {
  const { alerts } = usePlatform();
  const { api } = useServer();
  const goTo = useGoTo();
  const codEntregador = useRouteParams().codEntregador as Json | undefined;

  async function confirmarSaidaEntrega(codEmpresa: string): Promise<void> {
    let reply: Json;
    try {
      reply = await api.call('confirmarSaidaEntrega', { codEntregador, codEmpresa });
    } catch {
      return;
    }
    if (isNullish(reply)) return;
    if (exactlyEquals(member(reply, 'resposta'), 'OK')) {
      goTo('ListaAceitos');
      goTo('Entregando');
    } else {
      alerts.show({ message: texts.accepted.wrongPlace });
      goTo('ListaAceitos');
    }
  }

  return <QrReader onCode={confirmarSaidaEntrega} />;
}
