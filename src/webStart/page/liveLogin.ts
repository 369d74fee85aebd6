import { earlyLoginKey } from '../drawnLogin';
import { startMarks, type EarlyRequest, type StartMarks } from '../earlyRequests';
import { requestBody, sendForTheApp } from './earlyCall';
import type { ButtonAttributes, PageSettings } from './pageSettings';

// Until the app takes the drawn login over, the page keeps it live by the login's own rule:
// Enter in the user name goes on to the password, ENTRAR looks enabled while both inputs hold
// text, and each press of it (or Enter in the password) sends the very request the app would
// send for that press, with the texts of that press, whatever is in flight. The app's first
// render draws the login with the texts the inputs hold then, so it matches the page as it
// stands (ENTRAR included), and in the same moment it stops the page's handling and takes every
// press made so far, handling each one's reply as its own (takeover.ts): a press is answered
// once, whether it came before the app's script ran, while it ran, or after. Gives false when
// the drawn login lacks what it needs: the app then takes it over at once.
export function keepLoginLive(
  root: HTMLElement,
  settings: PageSettings,
  onPress: () => void,
): boolean {
  const { looks } = settings.login;
  const drawn = findLogin(root, settings.login.selectors);
  const found = startMarks();
  if (drawn === undefined || found === undefined) return false;
  const { user, password, button } = drawn;
  const marks: StartMarks = found;
  const filled = () => user.value !== '' && password.value !== '';
  // The app handles the replies in the order they come, as it does for its own presses.
  const arrived: EarlyRequest[] = [];
  const onTheirWay: EarlyRequest[] = [];

  function setLook(look: ButtonAttributes) {
    for (const name of [...Object.keys(looks.drawn), ...Object.keys(looks.enabled)]) {
      if (!(name in look)) button.removeAttribute(name);
    }
    for (const [name, value] of Object.entries(look)) button.setAttribute(name, value);
  }
  function showState() {
    setLook(filled() ? looks.enabled : looks.drawn);
  }
  function press() {
    if (!filled()) return;
    const request = sendForTheApp(
      settings.calls,
      requestBody(settings.operations, 'loginEntregador', {
        id: user.value,
        senha: password.value,
      }),
    );
    onTheirWay.push(request);
    const came = () => {
      const at = onTheirWay.indexOf(request);
      if (at < 0) return;
      onTheirWay.splice(at, 1);
      arrived.push(request);
    };
    void request.reply.then(came, came);
    onPress();
  }
  function submits(event: KeyboardEvent) {
    const composing = event.isComposing || event.keyCode === 229;
    return event.key === 'Enter' && !event.shiftKey && !composing && !event.defaultPrevented;
  }
  function onKeyDown(event: KeyboardEvent) {
    if (submits(event)) press();
  }
  function onUserKeyDown(event: KeyboardEvent) {
    if (!submits(event)) return;
    event.preventDefault();
    password.focus();
  }
  function stop(): EarlyRequest[] {
    user.removeEventListener('input', showState);
    password.removeEventListener('input', showState);
    password.removeEventListener('keydown', onKeyDown);
    user.removeEventListener('keydown', onUserKeyDown);
    button.removeEventListener('click', press);
    delete marks[earlyLoginKey];
    const taken = [...arrived, ...onTheirWay];
    arrived.length = 0;
    onTheirWay.length = 0;
    for (const request of taken) request.handOver();
    return taken;
  }

  user.addEventListener('input', showState);
  password.addEventListener('input', showState);
  password.addEventListener('keydown', onKeyDown);
  user.addEventListener('keydown', onUserKeyDown);
  button.addEventListener('click', press);
  marks[earlyLoginKey] = { stop };
  return true;
}

function findLogin(root: HTMLElement, selectors: PageSettings['login']['selectors']) {
  const user = root.querySelector<HTMLInputElement>(selectors.user);
  const password = root.querySelector<HTMLInputElement>(selectors.password);
  const button = root.querySelector(selectors.enter);
  return user === null || password === null || button === null
    ? undefined
    : { user, password, button };
}
