import type { Database } from 'better-sqlite3';

import { stopStatus, type OrderState, type StopStatus } from './orders';

// One step of a stop in the courier's hands: handed over on a delivery, picked up on a
// collection. The stop moves from pending to `stopStatus` only while its order is the courier's,
// of `orderType` and in `orderState`; the last of the order's stops to get there moves the order
// on to `nextOrderState`. Each move keeps its instant in the named column.
export type StopStep = {
  orderType: number;
  orderState: OrderState;
  stopStatus: StopStatus;
  stopStampColumn: 'finished_at' | 'collected_at';
  nextOrderState: OrderState;
  orderStampColumn: 'finished_at' | 'returning_at';
};

export type StopStepRequest = {
  stopCode: number;
  orderCode: number;
  courierCode: number;
  now: number;
};

// Refused, changing nothing (false), for a stop that is not pending, not of that order, or of an
// order that is not this courier's or not in the step's state.
export function takeStopStep(
  db: Database,
  step: StopStep,
  { stopCode, orderCode, courierCode, now }: StopStepRequest,
): boolean {
  return db
    .transaction(() => {
      const { changes } = db
        .prepare(
          `UPDATE order_stops SET status = @status, ${step.stopStampColumn} = @now
           WHERE code = @stop AND order_code = @order AND status = @pending
             AND EXISTS (SELECT 1 FROM orders
                         WHERE code = @order AND courier_code = @courier AND state = @state
                           AND type = @type)`,
        )
        .run({
          now,
          stop: stopCode,
          order: orderCode,
          courier: courierCode,
          status: step.stopStatus,
          pending: stopStatus.pending,
          state: step.orderState,
          type: step.orderType,
        });
      if (changes === 0) return false;
      db.prepare(
        `UPDATE orders SET state = @next, ${step.orderStampColumn} = @now
         WHERE code = @order AND NOT EXISTS (
           SELECT 1 FROM order_stops WHERE order_code = @order AND status < @status)`,
      ).run({ now, order: orderCode, next: step.nextOrderState, status: step.stopStatus });
      return true;
    })
    .immediate();
}
