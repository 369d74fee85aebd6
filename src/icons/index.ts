// The app's icon set, in its own order.
import { texts } from '../core/texts';
import * as ionicons from './ionicons';
import { googleMark, refreshArrow } from './otherGlyphs';
import { defineIcon } from './SvgIcon';

const labels = texts.iconLabels;

export type { IconProps } from './SvgIcon';

export const AlarmIcon = defineIcon('AlarmIcon', ionicons.alarm, labels.AlarmIcon);
export const AlertIcon = defineIcon('AlertIcon', ionicons.alertCircle, labels.AlertIcon);
export const BicycleIcon = defineIcon('BicycleIcon', ionicons.bicycle, labels.BicycleIcon);
export const BriefcaseIcon = defineIcon('BriefcaseIcon', ionicons.briefcase, labels.BriefcaseIcon);
export const CallIcon = defineIcon('CallIcon', ionicons.call, labels.CallIcon);
export const CameraIcon = defineIcon('CameraIcon', ionicons.camera, labels.CameraIcon);
export const CashIcon = defineIcon('CashIcon', ionicons.cash, labels.CashIcon);
export const CheckMarkIcon = defineIcon('CheckMarkIcon', ionicons.checkmark, labels.CheckMarkIcon);
export const CloseIcon = defineIcon('CloseIcon', ionicons.closeCircle, labels.CloseIcon);
export const CubeIcon = defineIcon('CubeIcon', ionicons.cube, labels.CubeIcon);
export const GoogleIcon = defineIcon('GoogleIcon', googleMark, labels.GoogleIcon);
export const HomeIcon = defineIcon('HomeIcon', ionicons.home, labels.HomeIcon);
export const InformationIcon = defineIcon(
  'InformationIcon',
  ionicons.informationCircle,
  labels.InformationIcon,
);
export const NavigateIcon = defineIcon('NavigateIcon', ionicons.navigate, labels.NavigateIcon);
export const QrCodeIcon = defineIcon('QrCodeIcon', ionicons.qrCode, labels.QrCodeIcon);
export const RefreshIcon = defineIcon('RefreshIcon', refreshArrow, labels.RefreshIcon);
