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
