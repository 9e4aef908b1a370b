// SMS and WeChat codes of the demo back-end are "delivered" here: the server log and, for tests,
// an endpoint that reads the latest message per recipient.
export interface OutboxMessage {
  channel: 'sms' | 'wechat';
  to: string;
  code: string;
  at: number;
}

export class Outbox {
  private readonly messages: OutboxMessage[] = [];

  constructor(private readonly log: (line: string) => void) {}

  deliver(channel: OutboxMessage['channel'], to: string, code: string): void {
    this.messages.push({ channel, to, code, at: Date.now() });
    this.log(`[outbox] ${channel} to ${to}: ${code}`);
  }

  latest(channel: OutboxMessage['channel'], to: string): OutboxMessage | undefined {
    return this.messages.filter((m) => m.channel === channel && m.to === to).at(-1);
  }
}
