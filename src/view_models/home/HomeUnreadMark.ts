// The home screen's unread mark: counted from the local message store at start and again after
// every XMPP event and every "messages were read" event. Events that come while a count runs are
// answered by one more count after it, so a burst of received texts costs two counts, not one
// each. A failing count leaves the mark as it was; `onChange` is not called after `stop`.
import { CoalescedRun } from '../../lib/CoalescedRun';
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
  private readonly recounts = new CoalescedRun(() => this.recount());

  constructor(private readonly deps: HomeUnreadMarkDeps) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    const recount = () => startTask('counting unread messages', this.recounts.run());
    this.unsubscribes = [this.deps.events.on(XmppEvent, recount), this.deps.events.on(MessageReadEvent, recount)];
    recount();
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
