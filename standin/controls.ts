import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import type { Fault } from './faults';
import type { StandinSettings } from './settings';
import { signinState } from './signinState';

/** Test controls; they live under /__standin/ and nowhere else. */
export function registerControls(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/__standin/log', async (req) => {
    const { path, since } = req.query as { path?: string; since?: string };
    // A missing or unreadable time falls back to 0 as the lower bound; the bound itself is
    // included.
    const from = Number(since) || 0;
    return ctx.log.list().filter((e) => e.at >= from && (!path || e.path.startsWith(path)));
  });

  app.delete('/__standin/log', async () => {
    ctx.log.clear();
    return { ok: true };
  });

  app.post('/__standin/faults', async (req) => {
    const body = req.body as Fault | Fault[];
    // Takes one fault or a list and adds them in the order sent.
    for (const fault of Array.isArray(body) ? body : [body]) ctx.faults.add(fault);
    return { ok: true };
  });

  // lets the answers held by a "hold" fault go on
  app.post('/__standin/faults/release', async () => ({ released: ctx.faults.release() }));

  app.delete('/__standin/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post('/__standin/settings', async (req) => {
    const body = (req.body ?? {}) as Partial<StandinSettings>;
    // Walks the known settings and not the keys of the body, so unknown names are ignored. A value
    // that is not a finite number above 0 is skipped without an error while the others still
    // apply; the returned settings show what took effect.
    for (const key of Object.keys(ctx.settings) as (keyof StandinSettings)[]) {
      const value = body[key];
      if (typeof value === 'number' && Number.isFinite(value) && value > 0) ctx.settings[key] = value;
    }
    return ctx.settings;
  });

  app.post('/__standin/sockets/drop', async () => {
    // The socket server may be null, and then there is nothing to drop. Passing true closes the
    // underlying connection too, not just the namespace.
    ctx.io?.disconnectSockets(true);
    return { ok: true };
  });

  app.post('/__standin/reset', async () => {
    // Clients are cut off first, so no socket from before the reset stays connected while the data
    // is swapped.
    ctx.io?.disconnectSockets(true);
    ctx.reset();
    return { ok: true };
  });
}

/** The mails the stand-in would have sent, for tests to follow their links. */
export function registerOutbox(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/__standin/outbox', async (req) => {
    const { to } = req.query as { to?: string };
    // Without an address all mails are listed; otherwise the recipient must match exactly.
    return signinState(ctx)
      .outbox.list()
      .filter((m) => !to || m.to === to);
  });

  app.delete('/__standin/outbox', async () => {
    signinState(ctx).outbox.clear();
    return { ok: true };
  });
}
