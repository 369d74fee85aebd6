import { fireEvent, render, screen } from '@testing-library/react-native';

import type { StatusValue } from './statusChoices';
import { StatusPicker } from './StatusPicker.web';

type Shown = { value: unknown; disabled?: boolean; label?: string; children?: unknown };

function open(shown: StatusValue | undefined) {
  const onChoose = jest.fn();
  render(<StatusPicker shown={shown} onChoose={onChoose} />);
  const select = screen.UNSAFE_getByProps({ 'aria-label': 'Status' });
  const options = select.findAll((node: { type: unknown }) => node.type === 'option');
  const entries = options.map(({ props }: { props: Shown }) => ({
    value: props.value,
    text: props.children ?? props.label,
    disabled: props.disabled === true,
  }));
  return { select, entries, onChoose };
}

test.each<[string, StatusValue | undefined, unknown[]]>([
  [
    'neither status held: an empty entry that cannot be picked stands first',
    undefined,
    [
      { value: '', text: '', disabled: true },
      { value: '1', text: 'Disponível', disabled: false },
      { value: '2', text: 'Ocupado', disabled: false },
    ],
  ],
  [
    'a status held: only the two statuses',
    '2',
    [
      { value: '1', text: 'Disponível', disabled: false },
      { value: '2', text: 'Ocupado', disabled: false },
    ],
  ],
])('the browser picker lists, with %s', (_, shown, expected) => {
  const { select, entries } = open(shown);
  expect(entries).toEqual(expected);
  expect(select.props.value).toBe(shown ?? '');
});

test.each<[StatusValue | undefined, string, StatusValue[]]>([
  [undefined, '1', ['1']],
  ['1', '2', ['2']],
  ['2', '1', ['1']],
  ['1', '1', []],
  [undefined, '', []],
])('shown %p, picking %p asks for %p', (shown, picked, asked) => {
  const { select, onChoose } = open(shown);
  fireEvent(select, 'change', { target: { value: picked } });
  expect(onChoose.mock.calls).toEqual(asked.map((value) => [value]));
});
