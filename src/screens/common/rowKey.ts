// Rows are keyed by their place in the reply, never by a code the server sends: codes can
// repeat (two stops of one order), and a repeated key lets React drop or duplicate rows, so a
// stop that is gone could stay on screen. Every record of a reply is drawn once, in order.
export function rowKey(_record: unknown, index: number): string {
  return String(index);
}
