import type { Json } from '../../core/json';
import { member, sentBack, shownAsIs } from '../../core/readings';
import { StopDialog, type DialogLook } from '../common/StopDialog';

type ModalMainProps = {
  visible: boolean;
  offer: Json;
  aceitar(codPedido: Json | undefined, codTipoPedido: Json | undefined): void;
  changeModalVisibility(): void;
};

const offerLook: DialogLook = { titleSize: 24, band: 'blue', back: 'red', confirmText: 'white' };

// The full-screen confirmation before an offer is taken.
export function ModalMain({ visible, offer, aceitar, changeModalVisibility }: ModalMainProps) {
  return (
    <StopDialog
      visible={visible}
      title={shownAsIs(member(offer, 'NomeEmpresa'))}
      onConfirm={() =>
        aceitar(sentBack(member(offer, 'CodPedido')), sentBack(member(offer, 'CodTipoPedido')))
      }
      onBack={changeModalVisibility}
      look={offerLook}
    />
  );
}
