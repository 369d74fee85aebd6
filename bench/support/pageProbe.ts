import path from 'node:path';

import { pageScript } from '../../e2e/support/inPageScript';

// The in-page side of the offers bench (inPage/offersProbe.ts), added as an init script so that
// it is in place before the app's bundle runs. Any list's operation may be watched instead of
// the offers; a card is then only a text with the marker.
export type OffersProbe = {
  replies: number[];
  firstCard: number | undefined;
  lastMutation: number;
};

export function probeScript(companyMarker: string, opt = 'getPedidosAbertos'): string {
  const cardText = opt === 'getPedidosAbertos' ? 'Aceitar Pedido' : companyMarker;
  return pageScript('offersProbe', {
    folder: path.join(__dirname, 'inPage'),
    settings: { opt, marker: companyMarker, cardText },
  });
}

// True once a reply came, a card is in and nothing in the DOM has changed for quietMs.
export function settledExpression(quietMs: number): string {
  return `(() => {
    const probe = window.__offersBench;
    return probe.replies.length > 0 && probe.firstCard !== undefined &&
      performance.now() - probe.lastMutation >= ${quietMs};
  })()`;
}

export type ProbeReading = {
  replies: number[];
  firstCard: number;
  lastMutation: number;
  // How many cards are in the DOM once the page is quiet: the virtualised list's window.
  cardsInDom: number;
};

export function readingExpression(companyMarker: string): string {
  return `(() => {
    const probe = window.__offersBench;
    const marker = ${JSON.stringify(companyMarker)};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let cardsInDom = 0;
    while (walker.nextNode()) if (walker.currentNode.data.startsWith(marker)) cardsInDom += 1;
    return { replies: probe.replies, firstCard: probe.firstCard, lastMutation: probe.lastMutation, cardsInDom };
  })()`;
}
