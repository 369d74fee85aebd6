import { useState } from 'react';

// Reloads of a screen overlap; a reply may come back after the reply of a later reload. Each
// reload takes a ticket, and only a reply newer than the last one applied may replace the data.
export type ReplyOrder = { take(): number; isNewest(ticket: number): boolean };

function createReplyOrder(): ReplyOrder {
  let taken = 0;
  let applied = 0;
  return {
    take: () => ++taken,
    isNewest(ticket) {
      if (ticket <= applied) return false;
      applied = ticket;
      return true;
    },
  };
}

export function useReplyOrder(): ReplyOrder {
  const [order] = useState(createReplyOrder);
  return order;
}
