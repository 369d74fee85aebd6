import { enterAttributes, holdsHomeContent, rulesUsedBy, styleSheetOf } from './drawnMarkup';

describe("ENTRAR's attributes", () => {
  test('are read as the browser reads them: entities decoded, an empty one kept', () => {
    const login =
      '<div class="a"><input placeholder="Usu&#x27;rio"/></div>' +
      '<div tabindex="-1" aria-disabled="true" aria-label="ENTRAR" role="button" ' +
      'class="css-1 r-2" style="background-color:rgba(0,0,0,1.00);font-family:&quot;A&amp;B&quot;" disabled>' +
      '<div>ENTRAR</div></div>';
    expect(enterAttributes(login)).toEqual({
      tabindex: '-1',
      'aria-disabled': 'true',
      'aria-label': 'ENTRAR',
      role: 'button',
      class: 'css-1 r-2',
      style: 'background-color:rgba(0,0,0,1.00);font-family:"A&B"',
      disabled: '',
    });
  });

  test('are those of the element named ENTRAR, not of one that only shows the word', () => {
    const login = '<p title="ENTRAR">ENTRAR</p><button aria-label="ENTRAR" id="enter"></button>';
    expect(enterAttributes(login)).toEqual({ 'aria-label': 'ENTRAR', id: 'enter' });
  });

  test('stop the build when the login has no ENTRAR', () => {
    expect(() => enterAttributes('<div aria-label="SAIR"></div>')).toThrow('no ENTRAR');
  });
});

describe('the home screen found in the drawn home', () => {
  const content = '<div class="screen"><div data-testid="status-ring"></div><div>name</div></div>';

  test.each([
    [
      'the frame holds the content once, the ring first inside',
      `<main>${content}</main>`,
      content,
      true,
    ],
    ['the frame does not hold it', '<main></main>', content, false],
    ['the frame holds it twice', `<main>${content}${content}</main>`, content, false],
    [
      'the ring is not the first inside',
      '<main><div><span></span><div data-testid="status-ring"></div></div></main>',
      '<div><span></span><div data-testid="status-ring"></div></div>',
      false,
    ],
  ])('%s: %s', (_, frame, drawn, holds) => {
    expect(holdsHomeContent(frame, drawn)).toBe(holds);
  });
});

describe("react-native-web's style element", () => {
  test('gives its id and its rules as written, child selectors too', () => {
    const element =
      '<style id="react-native-stylesheet">[stylesheet-group="0"]{}\n' +
      '.r-12vffkv>*{pointer-events:auto;}</style>';
    expect(styleSheetOf(element)).toEqual({
      id: 'react-native-stylesheet',
      rules: '[stylesheet-group="0"]{}\n.r-12vffkv>*{pointer-events:auto;}',
    });
  });

  test.each([
    ['no id', '<style>.a{}</style>'],
    ['another element', '<div id="x"></div>'],
    ['two elements', '<style id="x"></style><style id="y"></style>'],
  ])('stops the build when it is not one style element with an id: %s', (_, element) => {
    expect(() => styleSheetOf(element)).toThrow('not one style element');
  });
});

describe('the rules the drawn screens use', () => {
  const sheet = [
    '[stylesheet-group="0"]{}',
    'html{-ms-text-size-adjust:100%;}',
    '.css-view{display:flex;}',
    '.r-used{flex:1;}',
    '.r-unused{flex:2;}',
    '.r-parent>*{pointer-events:auto;}',
    '.r-other>*{pointer-events:none;}',
    '@keyframes r-spin{0%{opacity:0;}100%{opacity:1;}}',
  ].join('\n');

  test('are the class rules of a class some drawn element has, and every other rule', () => {
    const login = '<div class="css-view"><div class="r-used  r-x"></div></div>';
    const home = '<main><p><span class="r-parent"></span></p></main>';
    expect(rulesUsedBy(sheet, [login, home]).split('\n')).toEqual([
      '[stylesheet-group="0"]{}',
      'html{-ms-text-size-adjust:100%;}',
      '.css-view{display:flex;}',
      '.r-used{flex:1;}',
      '.r-parent>*{pointer-events:auto;}',
      '@keyframes r-spin{0%{opacity:0;}100%{opacity:1;}}',
    ]);
  });

  test('are not taken from text that only looks like a class attribute', () => {
    const drawn = '<p>a class="r-unused"</p><input value=\' class="r-other"\'/>';
    expect(rulesUsedBy(sheet, [drawn])).not.toMatch(/r-unused|r-other/);
  });

  test('stop the build when a rule spans lines, which would be cut apart', () => {
    expect(() => rulesUsedBy('.r-a{\nflex:1;}', [])).toThrow('more than one line');
  });
});
