import { render, screen } from '@testing-library/react-native';

import { Badge } from './Badge';
import type { CounterValue } from './counterRefresh';

describe('the counter pill', () => {
  test.each<[CounterValue, string | null]>([
    [3, '3'],
    ['3', '3'],
    ['007', '007'],
    [2.5, '2.5'],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    [-1, null],
    ['abc', null],
    [true, null],
    [{ n: 3 }, null],
  ])('Qtd %p shows %p', (qtd, shown) => {
    const { toJSON } = render(<Badge qtd={qtd} />);
    if (shown === null) expect(toJSON()).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });
});
