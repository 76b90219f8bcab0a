import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { QadaRecord } from '../models/qada_fields';
import { qadaHarness } from './testing/qada_harness';
import { fastingTwin, prayerTwin, type QadaTwin } from './qada_twin';

// QADA_PROPERTY_RUNS raises the number of sequences tried.
const RUNS = Number(process.env.QADA_PROPERTY_RUNS ?? 12);

type Net = 'ok' | 'offline' | 'refuse';
type Command =
  | { op: 'create'; days: number; net: Net }
  | { op: 'edit'; pick: number; days: number; net: Net }
  | { op: 'progress'; pick: number; days: number; net: Net }
  | { op: 'delete'; pick: number; net: Net };

const net = fc.constantFrom<Net>('ok', 'offline', 'refuse');
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ op: fc.constant('create' as const), days: fc.integer({ min: 1, max: 6 }), net }),
  fc.record({ op: fc.constant('edit' as const), pick: fc.nat(), days: fc.integer({ min: 1, max: 6 }), net }),
  fc.record({ op: fc.constant('progress' as const), pick: fc.nat(), days: fc.integer({ min: 1, max: 6 }), net }),
  fc.record({ op: fc.constant('delete' as const), pick: fc.nat(), net }),
);

const twins = [
  { name: 'prayer', twin: prayerTwin as QadaTwin<QadaRecord> },
  { name: 'fasting', twin: fastingTwin as QadaTwin<QadaRecord> },
];

describe.each(twins)('the $name tracker after any sequence of changes', ({ twin }) => {
  it('ends with the backend and the device agreeing, an empty queue and no request to a local id', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 10 }), async (commands) => {
        const h = qadaHarness(twin);
        const setNet = (n: Net) => {
          h.backend.setOffline(n === 'offline');
          h.backend.setRefusing(n === 'refuse' ? 500 : null);
        };
        for (const [i, c] of commands.entries()) {
          setNet(c.net);
          const list = await h.engine.getCached();
          try {
            if (c.op === 'create') {
              await h.engine.create({ type: 'self', total_days: c.days, completed_days: 0, notes: null });
            } else if (list.length > 0) {
              const r = list[c.pick % list.length];
              if (c.op === 'edit') await h.engine.update(r.id, { notes: `n${i}`, total_days: r.totalDays + c.days });
              if (c.op === 'progress')
                await h.engine.updateProgress(r.id, Math.min(r.totalDays, r.completedDays + c.days));
              if (c.op === 'delete') await h.engine.delete(r.id);
            }
          } catch {
            // A change the screen would show as failed (a record a pass just moved); the end state must still agree.
          }
        }
        setNet('ok');
        for (let round = 0; round < 4; round++) {
          await h.engine.getAll();
          await h.settle();
        }
        const rows = h.backend.standIn.state.area<{ rows: Record<string, unknown>[] }>(`qada${twin.path}`, () => ({
          rows: [],
        })).rows;
        const done = (r: Record<string, unknown>) => r.status === 'completed';
        const key = (r: Record<string, unknown>) => `${r.id}:${r.total_days}:${r.completed_days}`;
        expect(h.queue()).toEqual([]);
        expect(h.list().map(key).sort()).toEqual(
          rows
            .filter((r) => !done(r))
            .map(key)
            .sort(),
        );
        expect(
          h
            .history()
            .map((r) => r.id)
            .sort(),
        ).toEqual(
          rows
            .filter(done)
            .map((r) => r.id)
            .sort(),
        );
        expect(h.backend.standIn.control.requests.filter((r) => /\/-\d/.test(r.path))).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });
});
