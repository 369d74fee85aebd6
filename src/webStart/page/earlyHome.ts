import { isJsonObject, type JsonObject } from '../../core/json';
import { member, numericEquals, sentBack, shownAsIs } from '../../core/readings';
import {
  drawnHomeContentSelector,
  drawnHomeElementId,
  drawnHomeKey,
  drawnHomeTemplateId,
  drawnProfileNameMark,
  drawnProfileTemplateIds,
  type DrawnHomeState,
} from '../drawnHome';
import { earlyProfileKey } from '../earlyProfile';
import { startMarks, type EarlyRequest } from '../earlyRequests';
import { requestBody, sendForTheApp } from './earlyCall';
import type { PageSettings } from './pageSettings';

// The drawn home's frame is a phone's held upright: narrower than it is tall, and narrower than
// a tablet, where the tab bar puts its labels beside the icons.
const uprightMaxWidth = 768;

// With the drawn home, the app's script waits for the early profile load's reply, which the page
// shows at once while the app's first tasks would hold it back (the script is usually still on
// its way meanwhile), but no longer than this.
export const profileWaitMs = 400;

// The signed-in frame as the app first draws it, above the app's root until the app's own
// replaces it (takeover.ts). It was drawn for a phone held upright (the tab labels below their
// icons), so a page of another shape is left to the app.
export function showDrawnHome(title: string): DrawnHomeState | undefined {
  const drawn = document.getElementById(drawnHomeTemplateId);
  const root = document.getElementById('root');
  const marks = startMarks();
  if (!(drawn instanceof HTMLTemplateElement) || root === null || marks === undefined) {
    return undefined;
  }
  if (!(window.innerWidth <= window.innerHeight && window.innerWidth < uprightMaxWidth)) {
    return undefined;
  }
  const shown = document.createElement('div');
  shown.id = drawnHomeElementId;
  shown.setAttribute('inert', '');
  shown.appendChild(drawn.content);
  drawn.remove();
  root.after(shown);
  // A press or a key must not reach the app's own screens beneath it either, which may stand
  // elsewhere while they wait for their first reply.
  root.setAttribute('inert', '');
  document.title = title;
  const home: DrawnHomeState = { profileShown: false };
  marks[drawnHomeKey] = home;
  return home;
}

// The home's first profile load, as the app would send it: the record's code goes back
// unchanged. The home screen takes it as its first build's call (sending nothing itself). A
// record without a code is left to the app, which sends its own.
export function loadProfileEarly(
  record: JsonObject,
  settings: PageSettings,
): EarlyRequest | undefined {
  const code = member(record, 'CodEntregador');
  const marks = startMarks();
  if (code === undefined || marks === undefined) return undefined;
  const sent = sendForTheApp(
    settings.calls,
    requestBody(settings.operations, 'getDadosEntregador', { codEntregador: sentBack(code) }),
  );
  marks[earlyProfileKey] = sent;
  return sent;
}

// Once the early profile load's reply is here, the drawn home shows it as the app shows it,
// for a reply the page can read by the app's own rule; any other is left to the app. Ends once
// the reply is drawn or left.
export async function drawProfileFrom(sent: EarlyRequest, home: DrawnHomeState): Promise<void> {
  try {
    const reply = await sent.reply;
    if (reply.status < 200 || reply.status > 299 || !isShown(home)) return;
    const content = profileContent(JSON.parse(reply.text));
    const ring = document
      .getElementById(drawnHomeElementId)
      ?.querySelector(drawnHomeContentSelector);
    if (content === undefined || !ring?.parentElement) return;
    ring.parentElement.replaceWith(content);
    home.profileShown = true;
  } catch {
    // No reply, or a body that is no JSON: the app's to handle.
  }
}

function isShown(home: DrawnHomeState): boolean {
  return startMarks()?.[drawnHomeKey] === home;
}

// The home screen's content for a profile, drawn at build time for each status it shows, with
// the name put in where its mark is.
function profileContent(profile: unknown): Node | undefined {
  if (!isJsonObject(profile)) return undefined;
  const status = member(profile, 'CodStatus');
  const templateId = numericEquals(status, 1)
    ? drawnProfileTemplateIds.available
    : numericEquals(status, 2)
      ? drawnProfileTemplateIds.busy
      : drawnProfileTemplateIds.none;
  const template = document.getElementById(templateId);
  const content =
    template instanceof HTMLTemplateElement ? template.content.firstChild?.cloneNode(true) : null;
  if (!(content instanceof Element)) return undefined;
  const name = shownAsIs(member(profile, 'NomeEntregador'));
  for (const element of content.querySelectorAll('*')) {
    const only = element.firstChild;
    if (element.childNodes.length !== 1 || only?.nodeType !== Node.TEXT_NODE) continue;
    if (only.nodeValue !== drawnProfileNameMark) continue;
    if (name === '') only.remove();
    else only.nodeValue = name;
  }
  return content;
}
