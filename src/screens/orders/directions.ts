import { readDecimal } from '../../core/decimal';
import type { Json } from '../../core/json';
import type { DiagnosticLog } from '../../core/http';
import { listOf, member, numericBelow } from '../../core/readings';

type Coordinates = { latitude: number; longitude: number };
type QueryParameter = { key: string; value: string };

export type DirectionsRequest = {
  destination?: Coordinates;
  source?: Coordinates;
  params?: readonly QueryParameter[];
  waypoints?: readonly Coordinates[];
};

export type AddressOpener = {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
};

const directionsAddress = 'https://www.google.com/maps/dir/?api=1';

// Google Maps takes at most nine stops between start and end in a directions address.
const maxWaypoints = 9;

export function isValidLatLng(value: number, limit: number): boolean {
  return typeof value === 'number' && value >= -limit && value <= limit;
}

function isValidCoordinates({ latitude, longitude }: Coordinates): boolean {
  return isValidLatLng(latitude, 90) && isValidLatLng(longitude, 180);
}

// The shortest text that reads back as the same number; NaN stays "NaN".
const numberText = (value: number) => String(value);
const pairText = ({ latitude, longitude }: Coordinates) =>
  `${numberText(latitude)},${numberText(longitude)}`;

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are.
function getParams(params: readonly QueryParameter[]): string {
  return params
    .map(({ key, value }) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

// Written as they are: Google Maps reads the commas and the "|" between stops.
function getWaypoints(waypoints: readonly Coordinates[]): string {
  return waypoints.length === 0 ? '' : '&waypoints=' + waypoints.map(pairText).join('|');
}

export function directionsLink({
  destination,
  source,
  params = [],
  waypoints = [],
}: DirectionsRequest): string {
  const query = [...params];
  if (destination !== undefined && isValidCoordinates(destination)) {
    query.push({ key: 'destination', value: pairText(destination) });
  }
  if (source !== undefined && isValidCoordinates(source)) {
    query.push({ key: 'origin', value: pairText(source) });
  }
  const written = getParams(query);
  return `${directionsAddress}${written === '' ? '' : '&' + written}${getWaypoints(waypoints)}`;
}

export async function getDirections(
  opener: AddressOpener,
  request: DirectionsRequest,
): Promise<void> {
  const address = directionsLink(request);
  if (!(await opener.canOpen(address))) throw new Error('Could not open the url: ' + address);
  await opener.open(address);
}

// The address carries every stop's position, and an opener's own error may quote it: the log
// gets this fixed line instead, whatever went wrong.
export const routeNotOpenedLine = 'The route could not be opened in Google Maps.';

// Opens the route; a failure goes to the log only. Answers whether the route was opened.
export async function openRoute(
  opener: AddressOpener,
  log: DiagnosticLog,
  request: DirectionsRequest,
): Promise<boolean> {
  try {
    await getDirections(opener, request);
    return true;
  } catch {
    log.write(routeNotOpenedLine);
    return false;
  }
}

const routeParams: readonly QueryParameter[] = [
  { key: 'travelmode', value: 'driving' },
  { key: 'dir_action', value: 'navigate' },
];

export type RoutePlan = { request: DirectionsRequest; pendingLeftOut: number };

// The stops still to deliver (status below 20; one that holds no number is not), in list order: all but the last become waypoints, the last the
// destination. A route longer than Google Maps takes opens its first stops; the courier opens
// it again once those are delivered.
export function planRoute(detalhes: Json | undefined): RoutePlan {
  const pending = (listOf(detalhes) ?? [])
    .filter((stop) => numericBelow(member(stop, 'CodStatus'), 20))
    .map((stop) => ({
      latitude: readDecimal(member(stop, 'Latitude')),
      longitude: readDecimal(member(stop, 'Longitude')),
    }));
  const inRoute = pending.slice(0, maxWaypoints + 1);
  const destination = inRoute.at(-1);
  return {
    request: { destination, params: routeParams, waypoints: inRoute.slice(0, -1) },
    pendingLeftOut: pending.length - inRoute.length,
  };
}
