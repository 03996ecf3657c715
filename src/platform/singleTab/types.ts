// One running app per browser. The phone runs one app by nature; in the browser a second tab
// would fight the first over the database files and the member's XMPP session.

/** "active": this tab runs the app; "elsewhere": another tab does; "checking": not known yet. */
export type TabState = 'checking' | 'active' | 'elsewhere';

export interface SingleTab {
  state(): TabState;
  subscribe(listener: () => void): () => void;
  /** Resolves once this tab runs the app: at once on the phone, in the browser when it holds the app. */
  whenActive(): Promise<void>;
  /** Makes this tab the one that runs the app; the tab that ran it stops. */
  takeOver(): void;
  /**
   * Work to do when another tab takes the app over, before this tab releases its files:
   * closing the database and the XMPP session.
   */
  onTakenOver(release: () => Promise<void>): void;
}
