import { courierStatus, type CourierStatus } from '../couriers/couriers';
import { localTimestamp } from '../localTime';
import { orderType, type OrderState, type OrderType } from '../orders/orders';

// How the dispatchers read the server's values, in Portuguese.

export const stateLabels: { readonly [S in OrderState]: string } = {
  open: 'Aberto',
  accepted: 'Aceito (na loja)',
  on_the_way: 'Em entrega',
  collecting: 'Coletando',
  returning: 'Retornando à empresa',
  finished: 'Finalizado',
};

export function typeLabel(type: OrderType): string {
  return type === orderType.delivery ? 'Entrega' : 'Coleta';
}

export function statusLabel(status: CourierStatus): string {
  return status === courierStatus.available ? 'Disponível' : 'Ocupado';
}

// "há 5 min", "há 1 h 10 min", "há 3 dias".
export function ageText(since: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - since) / 60_000));
  if (minutes < 1) return 'agora';
  if (minutes < 60) return `há ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 === 0 ? `há ${hours} h` : `há ${hours} h ${minutes % 60} min`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'há 1 dia' : `há ${days} dias`;
}

// "25/03/2024 14:05", in the server's time zone.
export function localDateTime(instant: number, timeZone: string): string {
  const [date = '', time = ''] = localTimestamp(instant, timeZone).split(' ');
  const [year, month, day] = date.split('-');
  return `${day}/${month}/${year} ${time.slice(0, 5)}`;
}
