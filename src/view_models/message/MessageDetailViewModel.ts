// The conversation screen's model: the rows of one category with one member, the REST actions
// on that member (block check, block, favourite), the free chat texts and images, and the
// transcript. Sends check the chat connection first: a text or image that could not go out is
// neither stored nor shown as sent.
import { ViewState } from '../../constants/ViewState';
import type { Dao, MessageRow } from '../../db/dao';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import { ApiIsBlockedUser } from '../../services/models/ApiIsBlockedUser';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { ApiUploadFile } from '../../services/models/ApiUploadFile';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';
import { CoalescedRun } from '../../lib/CoalescedRun';
import { uploadFailedMessage } from '../moment/CreateMomentViewModel';
import { requireMyInfo } from '../common/requireMyInfo';
import { keepUnchangedRows } from './keepUnchangedRows';
import { type ChatSender, notConnectedMessage } from '../common/SendMessageViewModel';

export type MessageDetailViewModelDependencies = {
  api: Api;
  xmpp: ChatSender;
  myInfo: ObservableMyInfo;
  dao: Dao;
  toaster: Toaster;
};

/** Speaker, content and local time of every row, one line each. */
export function transcriptOf(rows: readonly MessageRow[]): string {
  return rows
    .map((row) => {
      const speaker = row.is_sent === 1 ? '나' : '상대방';
      const message = String(row.message ?? '');
      let content = message;
      if (row.type === 'image') content = `사진전송 (${message})`;
      else if (row.type === 'gift_item_sent' || row.type === 'gift_item_sent_in_video')
        content = `선물아아이템 전송 (${message})`;
      return `${speaker}: ${content} (${localIsoTime(Number(row.time))})`;
    })
    .join('\n');
}

/** Local date and time as 2024-03-05T14:07:09.120, without a zone. */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export class MessageDetailViewModel extends BaseModel {
  /** The other member's record from the local store; null until it is loaded. */
  user: ApiUserInfo | null = null;
  /** 0 video calls, 1 messages, 2 gift items; the store treats other numbers as 2. */
  category = 0;
  isBlocked = false;
  rows: MessageRow[] = [];
  private readonly api: Api;
  private readonly xmpp: ChatSender;
  private readonly me: ApiMyInfo;
  private readonly dao: Dao;
  private readonly toaster: Toaster;
  /** The REST entries of the menu and the image send run one at a time. */
  private running = false;
  private userLoading: Promise<ApiUserInfo | null> | null = null;

  constructor(deps: MessageDetailViewModelDependencies) {
    super();
    this.api = deps.api;
    this.xmpp = deps.xmpp;
    this.me = requireMyInfo(deps.myInfo);
    this.dao = deps.dao;
    this.toaster = deps.toaster;
  }

  private get myUid(): string {
    return this.me.uid ?? '';
  }

  /** The uid the screen was opened for, known before the record is. */
  uid = '';

  /**
   * The member's record from the local store; stays null while the store has no record (a reload
   * asks again). The block check runs once, when the record is first found.
   */
  loadUser(): Promise<ApiUserInfo | null> {
    if (this.user !== null) return Promise.resolve(this.user);
    this.userLoading ??= this.dao.getUser(this.uid).then(
      (user) => {
        this.userLoading = null;
        if (user !== null && this.user === null) {
          this.user = user;
          this.notifyListeners();
          this.checkBlockedUser().catch((error: unknown) => console.warn('The block check failed', error));
        }
        return this.user;
      },
      (error: unknown) => {
        this.userLoading = null;
        throw error;
      },
    );
    return this.userLoading;
  }

  /**
   * The category's rows with the member, from the store. Loads requested while one runs are
   * served by a single load after it; rows that did not change keep their objects.
   */
  loadMessages(): Promise<void> {
    return this.rowLoads.run();
  }

  /** Some rows (the newest, or all of them) have been read from the store. */
  rowsLoaded = false;
  /** Every row has been read at least once. */
  private allRowsLoaded = false;

  private readonly rowLoads = new CoalescedRun(async () => {
    const fresh = await this.dao.getWithUser(this.category, this.uid);
    this.rows = keepUnchangedRows(this.rows, fresh);
    this.rowsLoaded = true;
    this.allRowsLoaded = true;
    this.setState(ViewState.Success);
  });

  /** Resolves once every row has been read (a transcript needs them all). */
  whenAllRowsLoaded(): Promise<void> {
    return this.allRowsLoaded ? Promise.resolve() : this.loadMessages();
  }

  /**
   * The newest `count` rows only, for the first drawing of a long conversation; the whole load
   * that follows adds the older ones. Nothing changes when a whole load has come first.
   */
  async loadNewestMessages(count: number): Promise<void> {
    const newest = await this.dao.getNewestWithUser(this.category, this.uid, count);
    if (this.allRowsLoaded) return;
    this.rows = newest;
    this.rowsLoaded = true;
    this.notifyListeners();
  }

  async checkBlockedUser(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const answer = await callApi({
      model: this,
      toaster: this.toaster,
      request: () => this.api.isBlockedUser(this.myUid, user.uid ?? ''),
      read: (response) => response.readData(ApiIsBlockedUser.fromJson),
      failure: null,
    });
    if (answer) {
      this.isBlocked = answer.is_blocked_user === 1;
      this.notifyListeners();
    }
  }

  block(): Promise<void> {
    return this.once(async (user) => {
      const done = await callApi({
        model: this,
        toaster: this.toaster,
        request: () => this.api.blockUser(this.myUid, user.uid ?? ''),
        read: () => true,
        failure: false,
      });
      if (done) this.toaster.show(`${user.user_nickname ?? ''}님을 차단하였습니다.`);
    });
  }

  jjim(): Promise<void> {
    return this.once(async (user) => {
      const done = await callApi({
        model: this,
        toaster: this.toaster,
        request: () => this.api.createJjim(this.myUid, user.uid ?? ''),
        read: () => true,
        failure: false,
      });
      if (done) this.toaster.show(`${user.user_nickname ?? ''}님을 찜목록에 추가하였습니다.`);
    });
  }

  delete(): Promise<void> {
    return this.dao.deleteAllWithUserIn(this.category, this.uid);
  }

  /** True when the text went out and was stored; false (with a toast) while disconnected. */
  async sendMessage(text: string): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    if (!this.xmpp.isConnected) {
      this.toaster.show(notConnectedMessage);
      return false;
    }
    this.xmpp.sendMessageText(user, text);
    await this.dao.insertUser(user);
    await this.dao.insertMessage(user.uid ?? '', 1, text, 'text', 0);
    return true;
  }

  /** Uploads the image file, then sends its address; true when it was sent and stored. */
  async sendImage(file: string): Promise<boolean> {
    let sent = false;
    await this.once(async (user) => {
      if (!this.xmpp.isConnected) {
        this.toaster.show(notConnectedMessage);
        return;
      }
      const uploaded = await callApi({
        model: this,
        toaster: this.toaster,
        request: () => this.api.uploadImageFile(this.myUid, 0, file),
        read: (response) => response.readData(ApiUploadFile.fromJson),
        failure: null,
      });
      if (uploaded === null) return;
      if (!uploaded.file_url) {
        // Accepted without an address: there is nothing to send, and the member must know.
        this.toaster.show(uploadFailedMessage);
        this.setState(ViewState.Error);
        return;
      }
      if (!this.xmpp.isConnected) {
        this.toaster.show(notConnectedMessage);
        return;
      }
      this.xmpp.sendMessageImage(user, uploaded.file_url);
      await this.dao.insertUser(user);
      await this.dao.insertMessage(user.uid ?? '', 1, uploaded.file_url, 'image', 0);
      sent = true;
    });
    return sent;
  }

  getMessageText(): string {
    return transcriptOf(this.rows);
  }

  /** Runs an action on the member when the record is known and no other action runs. */
  private async once(action: (user: ApiUserInfo) => Promise<void>): Promise<void> {
    const user = this.user;
    if (!user || this.running) return;
    this.running = true;
    try {
      await action(user);
    } finally {
      this.running = false;
    }
  }
}
