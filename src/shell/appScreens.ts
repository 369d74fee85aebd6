import { createContext, type ComponentType } from 'react';

import { Receber } from '../screens/earnings/Receber';
import { Recebido } from '../screens/earnings/Recebido';
import { Dashboard } from '../screens/home/Dashboard';
import { TakePic } from '../screens/home/TakePic';
import { Aceitos } from '../screens/orders/Aceitos';
import { Coletas } from '../screens/orders/Coletas';
import { Entregando } from '../screens/orders/Entregando';
import { Entregas } from '../screens/orders/Entregas';
import { QRCode } from '../screens/orders/QRCode';
import { QRCodeColeta } from '../screens/orders/QRCodeColeta';

// The screen each leaf route of the signed-in app shows, by route name.
export type ScreenName =
  | 'Dashboard'
  | 'TakePic'
  | 'Pedidos'
  | 'ListaAceitos'
  | 'QRCode'
  | 'ColetasScreen'
  | 'QRCodeColeta'
  | 'Entregando'
  | 'A Receber'
  | 'Recebido';

export type ScreenMap = { readonly [Name in ScreenName]: ComponentType };

const appScreens: ScreenMap = {
  Dashboard,
  TakePic,
  Pedidos: Entregas,
  ListaAceitos: Aceitos,
  QRCode,
  ColetasScreen: Coletas,
  QRCodeColeta,
  Entregando,
  'A Receber': Receber,
  Recebido,
};

// Tests put their own screens in the real tree; the app uses its own.
export const ScreensContext = createContext<ScreenMap>(appScreens);
