/**
 * @jest-environment jsdom
 */
import { callTimeoutMs } from '../core/api';
import { loggedUserKey } from '../core/driverRecord';
import { pageNetwork, replySoFar, settle, startNewPage, startSettings } from '../test/pageStart';
import { drawnLoginTemplateId, earlyLoginKey } from './drawnLogin';
import { drawnProfileTemplateIds } from './drawnHome';
import { startPage } from './page/startPage';
import { readStartingPage } from './takeover';

// The page as drawn at build time, small: the login's inputs and ENTRAR, and the drawn home's
// frame; the page's start run on it, with the given stored text.
function openPage(stored: string | null) {
  document.body.innerHTML =
    `<div id="root"></div><template id="${drawnLoginTemplateId}">` +
    '<input placeholder="Usuário"><input placeholder="Senha" type="password">' +
    '<button role="button" aria-label="ENTRAR">ENTRAR</button></template>' +
    `<template id="drawn-home-frame"><div data-testid="status-ring"></div></template>` +
    `<template id="${drawnProfileTemplateIds.none}"><div></div></template>`;
  // Storage outlives a single test, so a record left by an earlier one would otherwise change how
  // this page starts.
  localStorage.clear();
  if (stored !== null) localStorage.setItem(loggedUserKey, stored);
  const sent = pageNetwork();
  startNewPage(() => startPage(startSettings()));
  const press = (password: string) => {
    const type = (placeholder: string, text: string) => {
      // A query does not look inside a template's content, so this finds the input only once the
      // start has put the drawn login into the page.
      const input = document.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!;
      input.value = text;
      // Setting value from code fires no input event, so one is sent by hand.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    type('Usuário', 'ana');
    type('Senha', password);
    document.querySelector<HTMLElement>('[aria-label="ENTRAR"]')!.click();
  };
  return { sent, press };
}

// The app's remaining time is worked out from performance.now(), so the tests move that clock
// along with the timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the app taking the page's requests over", () => {
  test("a press still on its way is given up by the app once the call's time-out has passed since the press, and not before", async () => {
    const page = openPage(null);
    page.press('a');
    jest.advanceTimersByTime(10_000);
    page.press('b');
    jest.advanceTimersByTime(5_000);
    const startingPage = readStartingPage();
    // Calling reply() is what starts the app's own countdown; takeOver() alone only ends the
    // page's.
    const replies = startingPage.takeOver().map((reply) => replySoFar(reply()));
    const soFar = () => Promise.all(replies.map((read) => read()));
    // Nothing of the page's own start is left: its handle, and its time-outs.
    expect(earlyLoginKey in window).toBe(false);
    // Press a went out at 0 and b at 10000, and the takeover came at 15000, so this stops 1 ms
    // short of a's limit while b has 10001 ms left.
    jest.advanceTimersByTime(callTimeoutMs - 15_001);
    expect(await soFar()).toEqual(['waiting', 'waiting']);
    jest.advanceTimersByTime(1);
    expect(await soFar()).toEqual(['no reply', 'waiting']);
    page.sent[1]!.answer(200, '{"qtd":0}');
    expect(await soFar()).toEqual(['no reply', '{"qtd":0}']);
    // The first takeOver() cleared live, so a second one hands out nothing.
    expect(startingPage.takeOver()).toEqual([]);
  });

  test("the home's early profile load that came at once is its first load however late the home builds", async () => {
    const page = openPage('{"CodEntregador":7}');
    page.sent[0]!.answer(200, '{"NomeEntregador":"Ana"}');
    await settle();
    // By now the time left is negative, yet a reply that has already come must still be handed
    // over.
    jest.advanceTimersByTime(callTimeoutMs + 1000);
    const load = readStartingPage().takeFirstProfileLoad();
    await expect(load!()).resolves.toEqual({ status: 200, text: '{"NomeEntregador":"Ana"}' });
  });

  test("the home's early profile load still on its way is given up by the app once the call's time-out has passed since the page sent it", async () => {
    openPage('{"CodEntregador":7}');
    jest.advanceTimersByTime(20_000);
    const load = readStartingPage().takeFirstProfileLoad();
    const outcome = replySoFar(load!());
    // The one timer left is the app's: handOver() has ended the page's own.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(callTimeoutMs - 20_001);
    expect(await outcome()).toBe('waiting');
    jest.advanceTimersByTime(1);
    expect(await outcome()).toBe('no reply');
    // Taking the load deletes its mark from the page, so even a newly read starting page finds
    // none.
    expect(readStartingPage().takeFirstProfileLoad()).toBeUndefined();
  });
});
