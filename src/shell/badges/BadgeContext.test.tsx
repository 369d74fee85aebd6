import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { useContext } from 'react';
import { View } from 'react-native';

import type { Json } from '../../core/json';
import { createMemoryPlatform, jsonReply } from '../../platform/memory';
import { PlatformProvider } from '../../platform/PlatformProvider';
import { Badge } from './Badge';
import { BadgeContext, BadgeProvider, useCounterTimer } from './BadgeContext';
import { counterOperations, refreshPeriodMs, type CounterName } from './counterRefresh';

// Every state update the tree hands React, in order. React keeps even an update to the value a
// hook already holds in that hook's queue until the component renders again, so an update that
// changes nothing is not free: it is what this counts.
function countStateUpdates() {
  const react = jest.requireActual<typeof React>('react');
  const useState = react.useState;
  const counted = new WeakMap<object, (next: unknown) => void>();
  const updates: unknown[] = [];
  function useCountedState(initial: unknown) {
    const [value, set] = useState(initial);
    // The same function on every render, as React's own setter: the timer's effect depends on it.
    let setCounted = counted.get(set);
    if (setCounted === undefined) {
      setCounted = (next) => {
        updates.push(next);
        set(next);
      };
      counted.set(set, setCounted);
    }
    return [value, setCounted];
  }
  const spy = jest.spyOn(react, 'useState').mockImplementation(useCountedState as typeof useState);
  return { updates, restore: () => spy.mockRestore() };
}

// The four pills as the tabs draw them, and how often they are drawn.
function setUp(answers: Record<CounterName, Json | undefined>) {
  const platform = createMemoryPlatform({ LoggedUser: JSON.stringify({ CodEntregador: 7 }) });
  platform.http.answer((request) => {
    const opt =
      request.kind === 'json' ? (JSON.parse(request.body) as { opt: string }).opt : undefined;
    const counter = counterOperations.find(([, operation]) => operation === opt)?.[0];
    if (counter === undefined) throw new Error(`unexpected ${opt}`);
    const qtd = answers[counter];
    return jsonReply(qtd === undefined ? {} : { Qtd: qtd });
  });
  const draws = { count: 0 };
  function Pills() {
    const counters = useContext(BadgeContext);
    draws.count += 1;
    return (
      <View>
        {counterOperations.map(([counter]) => (
          <Badge key={counter} qtd={counters[counter]} />
        ))}
      </View>
    );
  }
  function Shell() {
    useCounterTimer();
    return null;
  }
  render(
    <PlatformProvider platform={platform} serverBase="https://srv.test">
      <BadgeProvider>
        <Shell />
        <Pills />
      </BadgeProvider>
    </PlatformProvider>,
  );
  const ticks = async (count: number) => {
    for (let i = 0; i < count; i += 1) {
      await act(() => jest.advanceTimersByTimeAsync(refreshPeriodMs));
    }
  };
  return { draws, ticks };
}

describe('the counters over many ticks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an unchanged count neither updates React nor redraws; a changed one updates once and redraws', async () => {
    const { updates, restore } = countStateUpdates();
    try {
      // Each reply is parsed afresh, so the list is a new object every time with the same JSON.
      const answers: Record<CounterName, Json | undefined> = {
        pedidos: 3,
        entregas: '007',
        coletas: [1, { n: null }],
        entregando: undefined,
      };
      const { draws, ticks } = setUp(answers);
      await ticks(1);
      expect(updates).toEqual([3, '007', [1, { n: null }], undefined]);
      expect(screen.getByText('3')).toBeTruthy();
      expect(screen.getByText('007')).toBeTruthy();

      updates.length = 0;
      draws.count = 0;
      await ticks(600);
      expect({ updates: updates.length, draws: draws.count }).toEqual({ updates: 0, draws: 0 });

      // The text "3" is not the number 3: what the server sent changed, though the pill reads
      // the same.
      answers.pedidos = '3';
      answers.entregas = 8;
      await ticks(1);
      expect(updates).toEqual(['3', 8]);
      expect(draws.count).toBeGreaterThan(0);
      expect(screen.getByText('3')).toBeTruthy();
      expect(screen.getByText('8')).toBeTruthy();
      expect(screen.queryByText('007')).toBeNull();
    } finally {
      restore();
    }
  });
});
