import type { operationMembers } from '../../core/operations';

// What the page's own start is given at build time, taken from the app's own code and from the
// web export it is built into.

// An element's attributes, as the browser reads them.
export type ButtonAttributes = { readonly [name: string]: string };

// How the page sends a request the app would send: the app's address and headers, and the
// app's time-out for a call.
export type CallSettings = {
  url: string;
  headers: { readonly [name: string]: string };
  timeoutMs: number;
};

// The requests the page sends for the app, each with its members in the app's order.
export type PageOperation = 'loginEntregador' | 'getDadosEntregador';
export type PageOperations = Pick<typeof operationMembers, PageOperation>;

export type PageSettings = {
  // The page titles the app gives the drawn screens.
  titles: { login: string; home: string };
  // The app's own script files, in the order the export's page ran them.
  appScripts: readonly string[];
  // The signed-in app's files, which the app runs later: fetched once the login page is idle.
  laterScripts: readonly string[];
  calls: CallSettings;
  operations: PageOperations;
  login: {
    // How the page finds the drawn login's inputs and ENTRAR.
    selectors: { user: string; password: string; enter: string };
    // ENTRAR's attributes as the app's login draws it with both inputs empty (as drawn) and
    // filled.
    looks: { drawn: ButtonAttributes; enabled: ButtonAttributes };
  };
};
