import { startingPageScript } from './startScript';

const early = {
  url: 'http://127.0.0.1:8080/api.php',
  headers: { 'Content-Type': 'application/json' },
  timeoutMs: 30_000,
  looks: { drawn: { disabled: '' }, enabled: {} },
};
const titles = { login: 'Login', home: 'Dashboard' };

describe("the page's start script as the build makes it", () => {
  test('runs with what the build gave it: with no drawn screen, the app scripts at once, in order', () => {
    const script = startingPageScript(titles, ['/a.js', '/b.js'], ['/later.js'], early);
    // A page without the drawn templates, nothing stored.
    const added: { src?: string; async?: boolean }[] = [];
    const document = {
      getElementById: () => null,
      createElement: () => ({}),
      body: { appendChild: (script: object) => added.push({ ...script }) },
    };
    const localStorage = { getItem: () => null };
    new Function('window', 'document', 'localStorage', 'HTMLTemplateElement', script)(
      {},
      document,
      localStorage,
      class {},
    );
    expect(added).toEqual([
      { src: '/a.js', async: false },
      { src: '/b.js', async: false },
    ]);
  });

  test('nothing in the script can end its script element early', () => {
    const script = startingPageScript(
      { login: '</script><b>', home: '</SCRIPT><i>' },
      ['/b</script>.js'],
      ['/a</script>.js'],
      { ...early, url: '/a</script>', looks: { drawn: { '</script>': '' }, enabled: {} } },
    );
    expect(script).not.toMatch(/<\/script/i);
  });
});
