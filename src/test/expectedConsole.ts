// The console lines the unit and component run expects, each with the reason it is printed.
// Any other console.error, console.warn or console.log fails the test that printed it.
type ExpectedLine = { method: 'error' | 'warn' | 'log'; matches: RegExp; reason: string };

const expectedConsole: readonly ExpectedLine[] = [
  {
    method: 'warn',
    matches:
      /^Non-serializable values were found in the navigation state\. Check:\s+Entregas > Coletas > QRCodeColeta > params\.handleRefresh \(Function\)/,
    reason:
      'The collections screen hands its reload to the return check-in reader as a route ' +
      'parameter, a function; React Navigation warns about any function in its state.',
  },
];

export function isExpectedConsole(message: string, method: string): boolean {
  return expectedConsole.some((line) => line.method === method && line.matches.test(message));
}
