import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Circle from 'react-native-svg/src/elements/Circle';
import Path from 'react-native-svg/src/elements/Path';
import Rect from 'react-native-svg/src/elements/Rect';
import Svg from 'react-native-svg/src/elements/Svg';

import { Drawing as WebDrawing } from './Drawing.web';
import type { Glyph } from './glyph';
import * as ionicons from './ionicons';
import * as icons from './index';
import type { IconProps } from './index';
import * as otherGlyphs from './otherGlyphs';
import { SvgIcon } from './SvgIcon';

const square = '0 0 512 512';

// The set's order, the view box each drawing keeps, the name a screen reader gives it and the
// drawing's class (the Ionicons glyphs carry "ionicon", the other two none).
const set: [string, ComponentType<IconProps>, string, string, string | undefined][] = [
  ['AlarmIcon', icons.AlarmIcon, square, 'Alarme', 'ionicon'],
  ['AlertIcon', icons.AlertIcon, square, 'Alerta', 'ionicon'],
  ['BicycleIcon', icons.BicycleIcon, square, 'Bicicleta', 'ionicon'],
  ['BriefcaseIcon', icons.BriefcaseIcon, square, 'Registrar entrega', 'ionicon'],
  ['CallIcon', icons.CallIcon, square, 'Ligar', 'ionicon'],
  ['CameraIcon', icons.CameraIcon, square, 'Tirar foto', 'ionicon'],
  ['CashIcon', icons.CashIcon, square, 'Dinheiro', 'ionicon'],
  ['CheckMarkIcon', icons.CheckMarkIcon, square, 'Confirmar', 'ionicon'],
  ['CloseIcon', icons.CloseIcon, square, 'Fechar', 'ionicon'],
  ['CubeIcon', icons.CubeIcon, square, 'Pacote', 'ionicon'],
  ['GoogleIcon', icons.GoogleIcon, '0 0 488 512', 'Abrir no Google Maps', undefined],
  ['HomeIcon', icons.HomeIcon, square, 'Início', 'ionicon'],
  ['InformationIcon', icons.InformationIcon, square, 'Informações', 'ionicon'],
  ['NavigateIcon', icons.NavigateIcon, square, 'Localização', 'ionicon'],
  ['QrCodeIcon', icons.QrCodeIcon, square, 'Ler QR Code', 'ionicon'],
  ['RefreshIcon', icons.RefreshIcon, square, 'Atualizar', undefined],
];

// The colour each shape shows: its fill, or its pen for an open line.
function paints() {
  const shapes = [
    ...screen.UNSAFE_queryAllByType(Path),
    ...screen.UNSAFE_queryAllByType(Circle),
    ...screen.UNSAFE_queryAllByType(Rect),
  ];
  return shapes.map(({ props }) => (props.fill === 'none' ? props.stroke : props.fill));
}

test('the set holds the sixteen icons, in order', () => {
  expect(Object.keys(icons)).toEqual(set.map(([name]) => name));
});

describe.each(set)('%s', (name, Icon, viewBox, label, className) => {
  test(`carries the class ${String(className)} on the phone and in the browser`, () => {
    render(<Icon width={30} height={30} />);
    expect(screen.UNSAFE_getByType(Svg).props.className).toBe(className);
    const { glyph } = screen.UNSAFE_getByType(SvgIcon).props as { glyph: Glyph };
    render(<WebDrawing glyph={glyph} fill="#000" width={30} height={30} />);
    const page = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'svg');
    expect(page.map(({ props }: { props: { className?: string } }) => props.className)).toEqual([
      className,
    ]);
  });

  test('is a black drawing of the asked size, scaled to fit and centred', () => {
    render(<Icon width={30} height={40} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({
      width: 30,
      height: 40,
      viewBox,
      preserveAspectRatio: 'xMidYMid meet',
    });
    const shown = paints();
    expect(shown.length).toBeGreaterThan(0);
    expect(new Set(shown)).toEqual(new Set(['#000']));
  });

  test('paints every shape with the given fill', () => {
    render(<Icon width={50} height={50} fill="#05FF10" />);
    expect(new Set(paints())).toEqual(new Set(['#05FF10']));
  });

  test('without a press handler it is no control and is left out of what a screen reader says', () => {
    render(<Icon width={30} height={30} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(isHiddenFromAccessibility(screen.root)).toBe(true);
  });

  test('with a press handler it is a named button that calls it', () => {
    const onPress = jest.fn();
    render(<Icon width={30} height={30} onPress={onPress} />);
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveStyle({ width: 30, height: 30 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('a screen can name the action of a pressable icon itself', () => {
  render(
    <icons.CloseIcon width={50} height={50} onPress={jest.fn()} accessibilityLabel="Descartar" />,
  );
  expect(screen.getByRole('button', { name: 'Descartar' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
});

test('a plain icon that a screen names is read as a picture', () => {
  render(<icons.CubeIcon width={20} height={20} accessibilityLabel="Entrega" />);
  expect(screen.getByRole('image', { name: 'Entrega' })).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
});

// The attributes of every element on the screen, by SVG tag, for the element types of a platform
// (its components, or the page's own tags).
function drawn(types: Record<string, ComponentType<object> | string>) {
  return Object.entries(types).map(([tag, type]): [string, Record<string, unknown>[]] => {
    const nodes =
      typeof type === 'string'
        ? screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === type)
        : screen.UNSAFE_queryAllByType(type);
    const attributes = nodes.map(({ props }: { props: object }) => {
      const { children: _children, ...rest } = props as Record<string, unknown>;
      return rest;
    });
    return [tag, attributes];
  });
}

const glyphs = Object.entries<Glyph>({ ...ionicons, ...otherGlyphs });

test.each(glyphs)(
  'the browser draws %s with the elements and attributes of the phone',
  (_, glyph) => {
    const size = { fill: '#05FF10', width: 24, height: 30 };
    render(<SvgIcon glyph={glyph} pressLabel="" {...size} />);
    const phone = drawn({ svg: Svg, path: Path, circle: Circle, rect: Rect });
    render(<WebDrawing glyph={glyph} {...size} />);
    const browser = drawn({ svg: 'svg', path: 'path', circle: 'circle', rect: 'rect' });
    expect(phone.flatMap(([, elements]) => elements)).toHaveLength(glyph.shapes.length + 1);
    expect(browser).toEqual(phone);
  },
);
