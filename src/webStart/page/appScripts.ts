// When the page runs the app's own script, and fetches the signed-in app's files.

// With the drawn login, the app's script runs after this long without a key press, pointer
// press or input in the page...
export const appScriptQuietMs = 400;
// ...or this long after the page's start at the latest. The page's head fetches the script with
// a preload, which Chromium reports in the console if it is not used within 3 s of the page's
// load (which comes after this script's start).
export const appScriptLatestMs = 3000;

// Where the browser has no idle callback: this long after the page's load.
const fetchLaterFallbackMs = 1000;

// Runs the app's script files in order, the first time it is called.
export function appStarter(sources: readonly string[]): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    for (const source of sources) {
      const script = document.createElement('script');
      script.src = source;
      script.async = false;
      document.body.appendChild(script);
    }
  };
}

// The app's first tasks (running the file, taking the login over) hold the page for a while on
// a slow phone: with the drawn login they wait until the courier has left the page alone for a
// moment, and come a few seconds in at the latest, even while typing goes on. Nothing typed
// meanwhile is lost: the app takes the drawn inputs' texts over, and events that come during its
// first tasks wait for them. Gives the start at once (on a press), which ends the waiting too.
export function startOnceLeftAlone(startApp: () => void): () => void {
  const touched = ['keydown', 'pointerdown', 'input'];
  let quiet = setTimeout(start, appScriptQuietMs);
  const latest = setTimeout(start, appScriptLatestMs);
  function onTouched() {
    clearTimeout(quiet);
    quiet = setTimeout(start, appScriptQuietMs);
  }
  function start() {
    clearTimeout(quiet);
    clearTimeout(latest);
    for (const event of touched) document.removeEventListener(event, onTouched, true);
    startApp();
  }
  for (const event of touched) document.addEventListener(event, onTouched, true);
  return start;
}

// The signed-in app's files are fetched, not run, once the page is idle: they run when a login
// request is on its way (ShellRoutes.web), and are here by then, while fetching them took
// nothing from the courier's first taps.
export function fetchOnceIdle(sources: readonly string[]): void {
  const fetchThem = () => {
    for (const source of sources) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = source;
      document.head.appendChild(link);
    }
  };
  window.addEventListener('load', () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(fetchThem);
    else setTimeout(fetchThem, fetchLaterFallbackMs);
  });
}
