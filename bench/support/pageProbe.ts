// The in-page side of the offers bench, added as an init script so that it is in place before
// the app's bundle runs. Plain JavaScript in a string: it runs in the page, not in Node.
//
// window.__offersBench holds, in performance.now() milliseconds:
// - replies: each instant the body of a getPedidosAbertos reply was handed to the app (the
//   moment the response's text() resolved);
// - firstCard: the first DOM mutation that brought in a card (a company name of the synthetic
//   offers, or the text "Aceitar Pedido");
// - lastMutation: the latest DOM mutation of any kind.
// Any list's operation may be watched instead; a card is then only a text with the marker.
export function probeScript(companyMarker: string, opt = 'getPedidosAbertos'): string {
  const cardText = opt === 'getPedidosAbertos' ? 'Aceitar Pedido' : companyMarker;
  return `(() => {
  const probe = { replies: [], firstCard: undefined, lastMutation: 0 };
  Object.defineProperty(window, '__offersBench', { value: probe });

  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    const body = init && typeof init.body === 'string' ? init.body : '';
    const watched = body.includes(${JSON.stringify(`"opt":"${opt}"`)});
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

  const marker = ${JSON.stringify(companyMarker)};
  const isCard = (text) =>
    typeof text === 'string' && (text.includes(marker) || text.includes(${JSON.stringify(cardText)}));
  new MutationObserver((records) => {
    const now = performance.now();
    probe.lastMutation = now;
    if (probe.firstCard !== undefined) return;
    for (const record of records) {
      if (record.type === 'characterData' && isCard(record.target.data)) {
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
})();`;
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
