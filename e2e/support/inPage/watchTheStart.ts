// Run in the page before any script of its own (pageScript in ../inPageScript.ts): what the page
// saw of each press of ENTRAR, from the first event listener of all: when it was made and when
// the page could take it (later while a script held the page), and when the app's script had
// started by then (its first line sets __BUNDLE_START_TIME__); and how often ENTRAR was disabled
// although both inputs held text, at a press or any change of the page.
export type SeenPress = { made: number; taken: number; scriptStarted: number | null };
export type StartWatch = {
  presses: SeenPress[];
  disabledWhileFilled: number;
  pressedOnEveryTask?: boolean;
};

type WatchedWindow = Window & {
  __BUNDLE_START_TIME__?: number;
  __startWatch?: StartWatch;
  __pressOnEveryTask?: (pressesOnceStarted: number) => void;
};

const page = window as WatchedWindow;
const watch: StartWatch = { presses: [], disabledWhileFilled: 0 };
Object.defineProperty(page, '__startWatch', { value: watch });

const enterButton = () => document.querySelector<HTMLButtonElement>('[aria-label="ENTRAR"]');

function check() {
  const user = document.querySelector<HTMLInputElement>('input[placeholder="Usuário"]');
  const password = document.querySelector<HTMLInputElement>('input[placeholder="Senha"]');
  const enter = enterButton();
  if (user === null || password === null || enter === null) return;
  const filled = user.value !== '' && password.value !== '';
  const disabled = enter.disabled || enter.getAttribute('aria-disabled') === 'true';
  if (filled && disabled) watch.disabledWhileFilled += 1;
}

const scriptStarted = () =>
  page.__BUNDLE_START_TIME__ === undefined
    ? null
    : page.__BUNDLE_START_TIME__ - performance.timeOrigin;

window.addEventListener(
  'click',
  (event) => {
    if (
      !(event.target instanceof Element) ||
      event.target.closest('[aria-label="ENTRAR"]') === null
    ) {
      return;
    }
    check();
    watch.presses.push({
      made: event.timeStamp,
      taken: performance.now(),
      scriptStarted: scriptStarted(),
    });
  },
  true,
);
new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });

// Presses of ENTRAR from within the page: every 20 ms until the app's script has started, then
// one in every task the page runs, for that many presses: none of the steps of the start, each a
// task of its own, goes by without a press between it and the next.
page.__pressOnEveryTask = (pressesOnceStarted) => {
  const channel = new MessageChannel();
  let left = pressesOnceStarted;
  function pressAgain() {
    enterButton()?.click();
    if (scriptStarted() === null) {
      setTimeout(pressAgain, 20);
    } else if (left > 0) {
      left -= 1;
      channel.port2.postMessage(null);
    } else {
      watch.pressedOnEveryTask = true;
    }
  }
  channel.port1.onmessage = pressAgain;
  pressAgain();
};
