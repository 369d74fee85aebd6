import type { Json } from '../../core/json';
import { exactlyEquals, isNullish, member } from '../../core/readings';
import { texts } from '../../core/texts';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import { useGoTo } from '../../navigation/useGoTo';
import { useRouteParams } from '../../navigation/useOnFocus';
import { QrReader } from '../common/QrReader';

// The company's QR reader of route "QRCodeColeta": the code read finishes the collection.
export function QRCodeColeta() {
  const { alerts } = usePlatform();
  const { api } = useServer();
  const goTo = useGoTo();
  const params = useRouteParams();
  const codEntregador = params.codEntregador as Json | undefined;
  const handleRefresh = params.handleRefresh;

  async function finalizarColeta(codEmpresa: string): Promise<void> {
    let reply: Json;
    try {
      reply = await api.call('finalizarColeta', { codEntregador, codEmpresa });
    } catch {
      return;
    }
    if (isNullish(reply)) return;
    if (!exactlyEquals(member(reply, 'resposta'), 'OK')) {
      alerts.show({ message: texts.accepted.wrongPlace });
    }
    if (typeof handleRefresh === 'function') handleRefresh();
    goTo('ColetasScreen');
  }

  return <QrReader onCode={finalizarColeta} />;
}
