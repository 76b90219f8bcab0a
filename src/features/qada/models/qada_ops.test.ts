import { describe, expect, it } from 'vitest';
import {
  deleteOp,
  idsInQueue,
  nextLocalId,
  rewriteLocalId,
  updateOp,
  withoutLocalRecord,
  withoutOp,
  type QadaOp,
} from './qada_ops';

describe('local ids', () => {
  it.each([
    { now: 1000, used: [], id: -1000 },
    { now: 1000, used: [5, -999], id: -1000 },
    { now: 1000, used: [-1000], id: -1001 },
    { now: 1000, used: [-1000, -1001, -3], id: -1002 },
    { now: 1000, used: [-5000], id: -5001 },
  ])('at $now with $used in use: $id', ({ now, used, id }) => {
    expect(nextLocalId(now, used)).toBe(id);
  });

  it('collects the ids a queue names, payload ids included', () => {
    const ops: QadaOp[] = [
      { type: 'create', localId: -7, payload: { id: -7 } },
      updateOp(-9, {}, 't'),
      deleteOp(4, 't'),
      { type: 'odd' },
    ];
    expect(idsInQueue(ops).sort((a, b) => a - b)).toEqual([-9, -7, -7, 4]);
  });
});

describe('queue edits', () => {
  const create: QadaOp = { type: 'create', payload: { id: -7 }, localId: -7, ts: 't' };
  const queue = [create, updateOp(-7, { completed_days: 2 }, 't1'), updateOp(5, {}, 't2'), deleteOp(-7, 't3')];

  it('points the later changes of a local id at the backend id and leaves the rest as they were', () => {
    const out = rewriteLocalId(queue, -7, 42);
    expect(out.map((o) => o.serverId ?? o.localId)).toEqual([-7, 42, 5, 42]);
    expect(out[0]).toBe(queue[0]);
    expect(out[2]).toBe(queue[2]);
  });

  it('removes one copy of an operation by its content, and everything queued for a record never sent', () => {
    const twice = [updateOp(5, {}, 't'), updateOp(5, {}, 't')];
    expect(withoutOp(twice, { ...twice[0] })).toHaveLength(1);
    expect(withoutOp(twice, updateOp(6, {}, 't'))).toHaveLength(2);
    expect(withoutLocalRecord(queue, -7)).toEqual([queue[2]]);
  });
});
