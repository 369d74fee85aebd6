import { readExportedPage } from './exportedPage';

// An index.html as the web export writes it, comments and all (and with headEnd at the end of
// its head).
const exported = (body: string, headEnd = '') => `<!DOCTYPE html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <!-- The style reset: <div id="root"></div> fills the page -->
    <style id="expo-reset">
      #root { display: flex; }
    </style>
  <link rel="icon" href="/favicon.ico" />${headEnd}</head>

  <body>
${body}</body>
</html>
`;

const appScripts = `    <!-- The root element: <script src="/old.js" defer></script> once stood here. -->
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
  <script src="/_expo/static/js/web/index-2.js" defer></script>
`;

test('gives the scripts that run the app, in order', () => {
  expect(readExportedPage(exported(appScripts), 'index.html').appScripts).toEqual([
    '/_expo/static/js/web/index-1.js',
    '/_expo/static/js/web/index-2.js',
  ]);
});

// The script elements go with their line breaks; the rest stays as written (their lines'
// indentation too).
test('adds to the end of the head and after the root, and takes the script elements out', () => {
  const page = readExportedPage(exported(appScripts), 'index.html');
  expect(
    page.drawnInto({ head: '<style>a{}</style>\n', afterRoot: '<template id="t"></template>' }),
  ).toBe(
    exported(
      `    <!-- The root element: <script src="/old.js" defer></script> once stood here. -->
    <div id="root"></div><template id="t"></template>
    `,
      '<style>a{}</style>\n',
    ),
  );
});

test('gives the page its icon in place of the one the export names', () => {
  const page = readExportedPage(exported(appScripts), 'index.html');
  const drawn = page.drawnInto({ head: '', afterRoot: '', iconHref: 'data:image/png;base64,AA==' });
  expect(drawn).toContain('<link rel="icon" href="data:image/png;base64,AA==" />');
  expect(drawn).not.toContain('favicon.ico');
});

test.each([
  ['no script', '<div id="root"></div>', 'loads its scripts in a way not known here'],
  [
    'a script loaded another way',
    '<div id="root"></div><script src="/a.js" defer></script><script type="module" src="/b.js"></script>',
    'loads its scripts in a way not known here',
  ],
  [
    'no root',
    '<div id="app"></div><script src="/a.js" defer></script>',
    'has no empty <div id="root">',
  ],
  [
    'a root that holds something already',
    '<div id="root"><p>drawn</p></div><script src="/a.js" defer></script>',
    'has no empty <div id="root">',
  ],
])('stops the build for a page it does not know: %s', (_, body, message) => {
  expect(() => readExportedPage(exported(body), 'dist/index.html')).toThrow(
    `dist/index.html ${message}`,
  );
});
