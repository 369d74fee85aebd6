import { requestBody } from '../core/api';
import {
  drawnLoginMarker,
  drawnLoginSelectors,
  drawnLoginTemplateId,
  earlyLoginKey,
} from './drawnLogin';
import { loggedUserKey } from '../core/driverRecord';
import { wholeDecimal } from '../core/readings';
import { earlyProfileKey } from './earlyProfile';
import {
  drawnHomeContentSelector,
  drawnHomeElementId,
  drawnHomeKey,
  drawnHomeTemplateId,
  drawnProfileNameMark,
  drawnProfileTemplateIds,
} from './drawnHome';

export { drawnLoginMarker, drawnLoginTemplateId, earlyLoginKey };

// The web page's own start, before the app's script has arrived. The page holds the login drawn
// at build time in a template, which is not part of the page until taken out: a courier with a
// stored record must never see it, not even for one frame. This script, inline in the page
// right after the app's root element, reads the stored record by the same rule as the app's
// restore (loadStoragedData: JSON text of an object) and only without one moves the drawn login
// into the root, and tells the app so. The signed-in app's files (laterScripts) are then
// fetched, not run, once the page is idle: they run when a login request is on its way
// (ShellRoutes.web), and are already here by then, while fetching them took nothing from the
// courier's first taps.
//
// For a courier with a stored record the page shows the signed-in home drawn at build time
// (header, home screen, bottom tabs) above the app's root, both inert until the app drops it (so
// a press reaches neither), and sends the home screen's first profile load at once, as the app
// would send it; the home screen takes it as its first build's call (sending nothing itself).
// Once its reply is here the drawn home shows the profile as the home screen shows it, and the
// app's own home takes the drawn one's place in the commit that shows the same (takeover.ts).
// The app's own script (appScripts, fetched at once by the page's head) runs once that frame is
// painted, or once the reply turns out to be one the page leaves to the app, and profileWaitMs
// in at the latest; at once without a drawn home or an early load. With the drawn login it
// waits, since its first tasks (running the file, taking the login over) hold the page for a
// while on a slow phone: it runs once the courier has left the page alone for a moment, at once
// on a press of ENTRAR (after the press's request has gone out), and at the latest a few seconds
// in, even while typing goes on. Nothing typed meanwhile is lost: the app takes the drawn
// inputs' texts over, and events that come during its first tasks wait for them.
//
// Until the app takes the drawn login over, the page also keeps it live by the login's own rule:
// Enter in the user name goes on to the password, ENTRAR looks enabled while both inputs hold
// text, and each press of it (or Enter in the password) sends the very request the app would
// send for that press, with the texts of that press. The app's first render draws the login
// with the texts the inputs hold then, so it matches the page as it stands (ENTRAR included),
// and in the same moment it takes the login over it takes every press made so far and handles
// each one's reply as its own (takeover.ts): a press is answered once, whether it
// came before the app's script ran, while it ran, or after.
// What Expo's web entry reads to hydrate the root element's content rather than replace it.
const hydrateFlag = '__EXPO_ROUTER_HYDRATE__';

// Where the browser has no idle callback: this long after the page's load.
const fetchLaterFallbackMs = 1000;
// With the drawn login, the app's script runs after this long without a key press, pointer
// press or input in the page...
export const appScriptQuietMs = 400;
// ...or this long after the page's start at the latest. The page's head fetches the script with
// a preload, which Chromium reports in the console if it is not used within 3 s of the page's
// load (which comes after this script's start).
export const appScriptLatestMs = 3000;

// The drawn home's frame is a phone's held upright: narrower than it is tall, and narrower than
// a tablet, where the tab bar puts its labels beside the icons.
const upright = { maxWidth: 768 };

// With the drawn home, the app's script waits for the early profile load's reply, which the page
// shows at once while the app's first tasks would hold it back (the script is usually still on
// its way meanwhile), but no longer than this.
export const profileWaitMs = 400;

// Where the typed texts go in the login request's body, made by the app's own encoding.
const userMark = '@@user@@';
const passwordMark = '@@password@@';

type LoginBodyTemplate = { template: string; userMark: string; passwordMark: string };

// Where the stored record's code goes in the body of the home's profile load.
const codeMark = '@@codEntregador@@';

function profileBodyTemplate(): { template: string; codeMark: string } {
  return {
    template: requestBody('getDadosEntregador', { codEntregador: codeMark }),
    codeMark: JSON.stringify(codeMark),
  };
}

function loginBodyTemplate(): LoginBodyTemplate {
  return {
    template: requestBody('loginEntregador', { id: userMark, senha: passwordMark }),
    userMark: JSON.stringify(userMark),
    passwordMark: JSON.stringify(passwordMark),
  };
}

// What the page needs, taken at build time from the app's own code, to send the very request
// the app sends for a press of ENTRAR: its address and headers, the call's time-out, and
// ENTRAR's attributes as the app's login draws it with both inputs empty (as drawn) and filled.
export type ButtonAttributes = { readonly [name: string]: string };

export type EarlyLoginSettings = {
  url: string;
  headers: { readonly [name: string]: string };
  timeoutMs: number;
  looks: { drawn: ButtonAttributes; enabled: ButtonAttributes };
};

// The page titles the app gives the drawn screens.
export type DrawnTitles = { login: string; home: string };

export function startingPageScript(
  titles: DrawnTitles,
  appScripts: readonly string[],
  laterScripts: readonly string[],
  earlyLogin: EarlyLoginSettings,
): string {
  // A value in the script as a literal that cannot end the script element early.
  const text = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  // Plain old JavaScript: it runs as it is, in any browser that opens the page.
  return `(function () {
  var appStarted = false;
  var scheduled = false;
  try {
    scheduled = showDrawnLogin();
  } finally {
    if (!scheduled) startApp();
  }
  function startApp() {
    if (appStarted) return;
    appStarted = true;
    ${text(appScripts)}.forEach(function (source) {
      var script = document.createElement('script');
      script.src = source;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function showDrawnLogin() {
    var stored = null;
    try {
      stored = JSON.parse(window.localStorage.getItem(${text(loggedUserKey)}));
    } catch (error) {}
    if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
      var home = showDrawnHome();
      var sent = loadProfileEarly(stored);
      if (home === null || sent === null) return false;
      drawProfileFrom(sent, home, startAppAfterPaint);
      setTimeout(startApp, ${profileWaitMs});
      return true;
    }
    var drawn = document.getElementById(${text(drawnLoginTemplateId)});
    if (drawn === null) return false;
    document.getElementById('root').appendChild(drawn.content);
    drawn.parentNode.removeChild(drawn);
    document.title = ${text(titles.login)};
    window[${text(drawnLoginMarker)}] = true;
    window[${text(hydrateFlag)}] = true;
    window.addEventListener('load', function () {
      if ('requestIdleCallback' in window) window.requestIdleCallback(fetchLater);
      else setTimeout(fetchLater, ${fetchLaterFallbackMs});
    });
    if (!liveUntilTakenOver()) return false;
    startAppOnceLeftAlone();
    return true;
  }
  function startAppOnceLeftAlone() {
    var touched = ['keydown', 'pointerdown', 'input'];
    var quiet = setTimeout(start, ${appScriptQuietMs});
    var latest = setTimeout(start, ${appScriptLatestMs});
    function onTouched() {
      clearTimeout(quiet);
      quiet = setTimeout(start, ${appScriptQuietMs});
    }
    function start() {
      clearTimeout(quiet);
      clearTimeout(latest);
      touched.forEach(function (event) {
        document.removeEventListener(event, onTouched, true);
      });
      startApp();
    }
    touched.forEach(function (event) {
      document.addEventListener(event, onTouched, true);
    });
  }
  // The home's first profile load, as the app would send it: the record's code goes back
  // unchanged. A record without a code is left to the app, which sends its own.
  function loadProfileEarly(record) {
    if (!Object.prototype.hasOwnProperty.call(record, 'CodEntregador')) return null;
    var body = ${text(profileBodyTemplate())};
    var sent = sendForTheApp(
      body.template.split(body.codeMark).join(JSON.stringify(record.CodEntregador))
    );
    window[${text(earlyProfileKey)}] = sent;
    return sent;
  }
  // The signed-in frame as the app first draws it, above the app's root until the app's own
  // replaces it. It was drawn for a phone held upright (the tab labels below their icons), so
  // a page of another shape is left to the app.
  function showDrawnHome() {
    var drawn = document.getElementById(${text(drawnHomeTemplateId)});
    if (drawn === null) return null;
    if (!(window.innerWidth <= window.innerHeight && window.innerWidth < ${upright.maxWidth})) {
      return null;
    }
    var shown = document.createElement('div');
    shown.id = ${text(drawnHomeElementId)};
    shown.setAttribute('inert', '');
    shown.appendChild(drawn.content);
    drawn.parentNode.removeChild(drawn);
    var root = document.getElementById('root');
    root.parentNode.insertBefore(shown, root.nextSibling);
    // A press or a key must not reach the app's own screens beneath it either, which may
    // stand elsewhere while they wait for their first reply.
    root.setAttribute('inert', '');
    document.title = ${text(titles.home)};
    var home = { profileShown: false };
    window[${text(drawnHomeKey)}] = home;
    return home;
  }
  function isShown(home) {
    return window[${text(drawnHomeKey)}] === home;
  }
  // Once the early profile load's reply is here, the drawn home shows it as the app shows it,
  // for a reply the page can read by the app's own rule; any other is left to the app.
  function drawProfileFrom(sent, home, done) {
    sent.response
      .then(function (response) {
        if (!isShown(home) || response.status < 200 || response.status > 299) return null;
        return response.clone().text();
      })
      .then(function (text) {
        if (text !== null && isShown(home)) drawProfile(text, home);
      })
      ['catch'](function () {})
      .then(done);
  }
  function drawProfile(text, home) {
    var profile;
    try {
      profile = JSON.parse(text);
    } catch (error) {
      return;
    }
    var content = profileContent(profile);
    if (content === null) return;
    var shown = document.getElementById(${text(drawnHomeElementId)});
    var ring = shown.querySelector(${text(drawnHomeContentSelector)});
    ring.parentNode.parentNode.replaceChild(content, ring.parentNode);
    home.profileShown = true;
  }
  // The app's first tasks hold the page for a while: the frame that shows the profile is
  // painted before they start.
  function startAppAfterPaint() {
    if ('requestAnimationFrame' in window) {
      window.requestAnimationFrame(function () {
        setTimeout(startApp, 0);
      });
    } else startApp();
  }
  // A status compared by numeric value, by the app's rule: the number 1 and the text 1 alike.
  function numericValue(value) {
    if (typeof value === 'number') return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value !== 'string') return NaN;
    var trimmed = value.trim();
    if (trimmed === '') return 0;
    return new RegExp(${text(wholeDecimal.source)}).test(trimmed) ? Number(trimmed) : NaN;
  }
  function profileContent(profile) {
    if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) return null;
    var has = function (name) {
      return Object.prototype.hasOwnProperty.call(profile, name);
    };
    var status = has('CodStatus') ? numericValue(profile.CodStatus) : NaN;
    var templates = ${text(drawnProfileTemplateIds)};
    var template = templates.none;
    if (status === 1) template = templates.available;
    else if (status === 2) template = templates.busy;
    var name = has('NomeEntregador') ? profile.NomeEntregador : '';
    if (typeof name === 'number' && isFinite(name)) name = String(name);
    if (typeof name !== 'string') name = '';
    var content = document.getElementById(template).content.cloneNode(true).firstChild;
    var all = content.getElementsByTagName('*');
    for (var i = 0; i < all.length; i++) {
      var only = all[i].firstChild;
      if (all[i].childNodes.length !== 1 || only.nodeType !== 3) continue;
      if (only.nodeValue !== ${text(drawnProfileNameMark)}) continue;
      if (name === '') all[i].removeChild(only);
      else only.nodeValue = name;
    }
    return content;
  }
  // A request the app would send, sent now with the app's address and headers; the app, once it
  // runs, reads whatever came by the app's time-out for a call, counted from now.
  function sendForTheApp(body) {
    var controller = new AbortController();
    var response = window.fetch(${text(earlyLogin.url)}, {
      method: 'POST',
      headers: ${text(earlyLogin.headers)},
      body: body,
      signal: controller.signal
    });
    response['catch'](function () {});
    setTimeout(function () {
      controller.abort();
    }, ${earlyLogin.timeoutMs});
    return { response: response };
  }
  function fetchLater() {
    ${text(laterScripts)}.forEach(function (source) {
      var link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = source;
      document.head.appendChild(link);
    });
  }
  function liveUntilTakenOver() {
    var looks = ${text(earlyLogin.looks)};
    var body = ${text(loginBodyTemplate())};
    var selectors = ${text(drawnLoginSelectors)};
    var root = document.getElementById('root');
    var user = root.querySelector(selectors.user);
    var password = root.querySelector(selectors.password);
    var button = root.querySelector(selectors.enter);
    if (user === null || password === null || button === null) return false;
    var page = { presses: [], stop: stop };
    window[${text(earlyLoginKey)}] = page;
    function filled() {
      return user.value !== '' && password.value !== '';
    }
    function setLook(look) {
      var name;
      for (name in looks.drawn) {
        if (!(name in look)) button.removeAttribute(name);
      }
      for (name in looks.enabled) {
        if (!(name in look)) button.removeAttribute(name);
      }
      for (name in look) button.setAttribute(name, look[name]);
    }
    function showState() {
      setLook(filled() ? looks.enabled : looks.drawn);
    }
    function bodyWith(userText, passwordText) {
      return body.template
        .split(body.userMark)
        .map(function (part) {
          return part.split(body.passwordMark).join(JSON.stringify(passwordText));
        })
        .join(JSON.stringify(userText));
    }
    // Every press sends its own request, with the texts of that press, whatever is in flight.
    function press() {
      if (!filled()) return;
      page.presses.push(sendForTheApp(bodyWith(user.value, password.value)));
      startApp();
    }
    function submits(event) {
      var composing = event.isComposing || event.keyCode === 229;
      return event.key === 'Enter' && !event.shiftKey && !composing && !event.defaultPrevented;
    }
    function onKeyDown(event) {
      if (submits(event)) press();
    }
    function onUserKeyDown(event) {
      if (!submits(event)) return;
      event.preventDefault();
      password.focus();
    }
    // The app takes the login over from here: it is drawn as the page shows it, and the app
    // handles the replies of the presses made so far.
    function stop() {
      user.removeEventListener('input', showState);
      password.removeEventListener('input', showState);
      password.removeEventListener('keydown', onKeyDown);
      user.removeEventListener('keydown', onUserKeyDown);
      button.removeEventListener('click', press);
      var made = page.presses;
      page.presses = [];
      return made;
    }
    user.addEventListener('input', showState);
    password.addEventListener('input', showState);
    password.addEventListener('keydown', onKeyDown);
    user.addEventListener('keydown', onUserKeyDown);
    button.addEventListener('click', press);
    return true;
  }
})();`;
}
