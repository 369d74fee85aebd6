import type { Json } from '../../core/json';
import {
  directionsLink,
  getDirections,
  openRoute,
  planRoute,
  routeNotOpenedLine,
} from './directions';

const stop = (CodStatus: Json, Latitude: Json, Longitude: Json) => ({
  CodStatus,
  Latitude,
  Longitude,
});
const base = 'https://www.google.com/maps/dir/?api=1&travelmode=driving&dir_action=navigate';
const linkFor = (detalhes: Json) => directionsLink(planRoute(detalhes).request);

describe('the route address', () => {
  test.each<[string, Json[], string]>([
    [
      'finished stops are skipped, the last pending one is the destination',
      [stop(10, -23.5, -46.6), stop(20, 1, 1), stop('15', '-23.6', '-46.7'), stop(0, -23.7, -46.8)],
      `${base}&destination=-23.7%2C-46.8&waypoints=-23.5,-46.6|-23.6,-46.7`,
    ],
    ['every stop finished', [stop(20, 1, 1), stop('20', 2, 2)], base],
    ['no stops', [], base],
    ['one pending stop', [stop(10, -23.55, -46.63)], `${base}&destination=-23.55%2C-46.63`],
    [
      'two pending stops',
      [stop(10, -23.5, -46), stop(10, -23.6, 0)],
      `${base}&destination=-23.6%2C0&waypoints=-23.5,-46`,
    ],
    [
      'a null status counts as 0, a missing or unreadable one as no number',
      [stop(null, 1, 1), { Latitude: 2, Longitude: 2 }, stop('abc', 3, 3), stop(10, 4, 4)],
      `${base}&destination=4%2C4&waypoints=1,1`,
    ],
    [
      'text coordinates are read up to the first character that is not part of a number',
      [stop(10, ' -23,55', '-46.6abc'), stop(10, '-23.5e0', '4.6E+1')],
      `${base}&destination=-23.5%2C46&waypoints=-23,-46.6`,
    ],
    [
      'a destination out of range or unreadable is dropped; waypoints are written as read',
      [stop(10, 'x', null), stop(10, 90.5, 10)],
      `${base}&waypoints=NaN,NaN`,
    ],
    ['longitude below -180', [stop(10, 0, -181)], base],
    [
      'the bounds are valid',
      [stop(10, 90, 180), stop(10, -90, -180)],
      `${base}&destination=-90%2C-180&waypoints=90,180`,
    ],
  ])('%s', (_label, detalhes, expected) => {
    expect(linkFor(detalhes)).toBe(expected);
  });

  test('a route longer than Google Maps takes opens its first ten pending stops', () => {
    const detalhes = Array.from({ length: 13 }, (_, i) => stop(i === 0 ? 20 : 10, i, i));
    const plan = planRoute(detalhes);
    expect(plan.pendingLeftOut).toBe(2);
    expect(directionsLink(plan.request)).toBe(
      `${base}&destination=10%2C10&waypoints=1,1|2,2|3,3|4,4|5,5|6,6|7,7|8,8|9,9`,
    );
  });

  test('a detalhes that is not a list is a route without stops', () => {
    expect(linkFor({ a: 1 })).toBe(base);
  });
});

describe('opening the route', () => {
  test('opens the address when the opener can, and fails with it when it cannot', async () => {
    const opened: string[] = [];
    const opener = (can: boolean) => ({
      canOpen: async () => can,
      open: async (address: string) => void opened.push(address),
    });
    const request = planRoute([stop(10, 1, 2)]).request;
    await getDirections(opener(true), request);
    expect(opened).toEqual([`${base}&destination=1%2C2`]);
    await expect(getDirections(opener(false), request)).rejects.toThrow(
      `Could not open the url: ${base}&destination=1%2C2`,
    );
  });
});

describe('a route that does not open', () => {
  const request = planRoute([stop(10, -23.5513, -46.6334), stop(10, -23.5614, -46.6559)]).request;
  test.each<[string, () => Promise<boolean>]>([
    ['the phone cannot open it', async () => false],
    [
      'the opener fails, quoting the address',
      async () => {
        throw new Error(`No Activity found to handle Intent { ${directionsLink(request)} }`);
      },
    ],
  ])('%s: logs one fixed line with no stop in it', async (_label, canOpen) => {
    const lines: string[] = [];
    const opener = { canOpen, open: async () => undefined };
    expect(await openRoute(opener, { write: (line) => lines.push(line) }, request)).toBe(false);
    expect(lines).toEqual([routeNotOpenedLine]);
    expect(lines.join('\n')).not.toMatch(/23\.55|46\.63|maps/);
  });
});
