// Run in the page before the app's bundle (probeScript in ../pageProbe.ts). window.__offersBench
// holds, in performance.now() milliseconds:
// - replies: each instant the body of a watched list's reply was handed to the app (the moment
//   the response's text() resolved);
// - firstCard: the first DOM mutation that brought in a card (a text with the marker, or the
//   card text given);
// - lastMutation: the latest DOM mutation of any kind.
import type { OffersProbe } from '../pageProbe';

declare const PAGE_SCRIPT_SETTINGS: { opt: string; marker: string; cardText: string };

const { opt, marker, cardText } = PAGE_SCRIPT_SETTINGS;
const probe: OffersProbe = { replies: [], firstCard: undefined, lastMutation: 0 };
Object.defineProperty(window, '__offersBench', { value: probe });

const watchedBody = `"opt":"${opt}"`;
const originalFetch = window.fetch;
window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
  const body = init !== undefined && typeof init.body === 'string' ? init.body : '';
  const watched = body.includes(watchedBody);
  return originalFetch.call(this, input, init).then((response) => {
    if (!watched) return response;
    const text = response.text.bind(response);
    response.text = () =>
      text().then((value) => {
        probe.replies.push(performance.now());
        return value;
      });
    return response;
  });
};

const isCard = (text: string | null) =>
  typeof text === 'string' && (text.includes(marker) || text.includes(cardText));

new MutationObserver((records) => {
  const now = performance.now();
  probe.lastMutation = now;
  if (probe.firstCard !== undefined) return;
  for (const record of records) {
    if (record.type === 'characterData' && isCard((record.target as CharacterData).data)) {
      probe.firstCard = now;
      return;
    }
    for (const node of record.addedNodes) {
      if (isCard(node.textContent)) {
        probe.firstCard = now;
        return;
      }
    }
  }
}).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
