// The app's icon set. The label is what a screen reader says for an icon that takes a press,
// unless the screen names the action itself.
import * as ionicons from './ionicons';
import { googleMark, refreshArrow } from './otherGlyphs';
import { defineIcon } from './SvgIcon';

export type { IconProps } from './SvgIcon';

export const AlarmIcon = defineIcon('AlarmIcon', ionicons.alarm, 'Alarme');
export const AlertIcon = defineIcon('AlertIcon', ionicons.alertCircle, 'Alerta');
export const BicycleIcon = defineIcon('BicycleIcon', ionicons.bicycle, 'Bicicleta');
export const BriefcaseIcon = defineIcon('BriefcaseIcon', ionicons.briefcase, 'Registrar entrega');
export const CallIcon = defineIcon('CallIcon', ionicons.call, 'Ligar');
export const CameraIcon = defineIcon('CameraIcon', ionicons.camera, 'Tirar foto');
export const CashIcon = defineIcon('CashIcon', ionicons.cash, 'Dinheiro');
export const CheckMarkIcon = defineIcon('CheckMarkIcon', ionicons.checkmark, 'Confirmar');
export const CloseIcon = defineIcon('CloseIcon', ionicons.closeCircle, 'Fechar');
export const CubeIcon = defineIcon('CubeIcon', ionicons.cube, 'Pacote');
export const GoogleIcon = defineIcon('GoogleIcon', googleMark, 'Abrir no Google Maps');
export const HomeIcon = defineIcon('HomeIcon', ionicons.home, 'Início');
export const InformationIcon = defineIcon(
  'InformationIcon',
  ionicons.informationCircle,
  'Informações',
);
export const NavigateIcon = defineIcon('NavigateIcon', ionicons.navigate, 'Localização');
export const QrCodeIcon = defineIcon('QrCodeIcon', ionicons.qrCode, 'Ler QR Code');
export const RefreshIcon = defineIcon('RefreshIcon', refreshArrow, 'Atualizar');
