// The home screen's unread mark: counted from the local message store at start and again on
// every XMPP event and every "messages were read" event. The last count to complete wins; a
// failing count leaves the mark as it was; `onChange` is not called after `stop`.
import type { EventBus } from '../../lib/EventBus';
import { MessageReadEvent } from '../../xmpp/MessageReadEvent';
import { XmppEvent } from '../../xmpp/XmppEvent';
import { startTask } from '../../lib/startTask';

export type HomeUnreadMarkDeps = {
  countUnread: () => Promise<number>;
  events: EventBus;
  onChange: (unread: boolean) => void;
};

export class HomeUnreadMark {
  unread = false;
  private unsubscribes: (() => void)[] = [];
  private running = false;

  constructor(private readonly deps: HomeUnreadMarkDeps) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribes = [
      this.deps.events.on(XmppEvent, () => startTask('counting unread messages', this.recount())),
      this.deps.events.on(MessageReadEvent, () => startTask('counting unread messages', this.recount())),
    ];
    startTask('counting unread messages', this.recount());
  }

  stop(): void {
    this.running = false;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
  }

  async recount(): Promise<void> {
    let count: number;
    try {
      count = await this.deps.countUnread();
    } catch {
      return;
    }
    if (!this.running) return;
    this.unread = count >= 1;
    this.deps.onChange(this.unread);
  }
}
