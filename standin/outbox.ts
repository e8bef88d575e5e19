import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { signinState } from './signinState';

export interface OutboxMessage {
  at: number;
  to: string;
  kind: 'signup' | 'password-reset' | 'device-share';
  locale: string;
  /** The link the mail would carry. */
  link: string;
  /** A second form of the same link, where the service offers one. */
  infoLink?: string;
  /** An invitation to a shared device: the owner's message, the share and when the invitation lapses. */
  message?: string;
  deviceId?: string;
  shareId?: string;
  permission?: string;
  expiredAt?: string;
}

/** The e-mails the service would have sent; tests follow their links. */
export class Outbox {
  private messages: OutboxMessage[] = [];

  add(message: Omit<OutboxMessage, 'at'>): void {
    this.messages.push({ at: Date.now(), ...message });
  }

  list(): OutboxMessage[] {
    return this.messages;
  }

  clear(): void {
    this.messages = [];
  }
}

export function registerOutbox(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/__standin/outbox', async (req) => {
    const { to } = req.query as { to?: string };
    return signinState(ctx)
      .outbox.list()
      .filter((m) => !to || m.to === to);
  });

  app.delete('/__standin/outbox', async () => {
    signinState(ctx).outbox.clear();
    return { ok: true };
  });
}
