// The send-message dialog's model. The first note to a member is paid: when the local store
// holds no message row with that member in either direction, the server takes the price and
// responds with the new balance before the note goes out. Nothing is charged, sent or stored while the
// chat connection is closed, since the note would be lost. A note whose charge the server took
// goes out whatever happens to the connection meanwhile: when it dropped during the charge, the
// note waits until the connection is open again (the dialog says so) and is sent then, once.
import { ViewState } from '../../constants/ViewState';
import type { Dao } from '../../db/dao';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { ApiSendMessagePoint } from '../../services/models/ApiSendMessagePoint';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import type { XmppEndPoint } from '../../xmpp/XmppEndPoint';
import { BaseModel } from './BaseModel';
import { callApi } from './callApi';
import { requireMyInfo } from './requireMyInfo';

export const notConnectedMessage = '채팅 서버에 연결되어 있지 않아 보내지 못했습니다. 잠시 후 다시 시도해 주세요.';

/** What the models that send chat texts and images need of the endpoint. */
export type ChatSender = Pick<XmppEndPoint, 'isConnected' | 'sendMessageText' | 'sendMessageImage'>;

/** What the send-message dialog also needs: a paid note waits for the connection. */
export type NoteSender = ChatSender & Pick<XmppEndPoint, 'whenConnected'>;

export type SendMessageViewModelDependencies = {
  api: Api;
  xmpp: NoteSender;
  myInfo: ObservableMyInfo;
  dao: Dao;
  toaster: Toaster;
};

export class SendMessageViewModel extends BaseModel {
  /** The addressed member; set by the dialog. */
  user: ApiUserInfo | null = null;
  /** A paid note waits for the chat connection to come back before it goes out. */
  waitingForConnection = false;
  private readonly api: Api;
  private readonly xmpp: NoteSender;
  private readonly store: ObservableMyInfo;
  private readonly me: ApiMyInfo;
  private readonly dao: Dao;
  private readonly toaster: Toaster;
  private sending = false;

  constructor(deps: SendMessageViewModelDependencies) {
    super();
    this.api = deps.api;
    this.xmpp = deps.xmpp;
    this.store = deps.myInfo;
    this.me = requireMyInfo(deps.myInfo);
    this.dao = deps.dao;
    this.toaster = deps.toaster;
  }

  /** True when the note was sent. A call while one runs returns false and does nothing. */
  async send(text: string): Promise<boolean> {
    const user = this.user;
    if (this.sending || !user) return false;
    this.sending = true;
    try {
      this.setState(ViewState.Busy);
      const earlier = await this.dao.getLastMessageWithUser(user.uid ?? '');
      if (!this.xmpp.isConnected) {
        this.toaster.show(notConnectedMessage);
        this.setState(ViewState.Error);
        return false;
      }
      if (earlier.length > 0) {
        // Free; the state stays Busy while the dialog closes.
        await this._sendMessage(text);
        return true;
      }
      const answer = await callApi({
        model: this,
        toaster: this.toaster,
        request: () => this.api.sentMessageWithPoints(this.me.uid ?? '', user.uid ?? ''),
        read: (response) => response.readData(ApiSendMessagePoint.fromJson),
        failure: null,
      });
      if (!answer) return false;
      if (answer.sender_point !== null) {
        this.me.points = String(answer.sender_point);
        this.store.setMyInfo(this.me);
      }
      // Paid for: it must reach the member even if the connection dropped during the charge.
      if (!this.xmpp.isConnected) {
        this.waitingForConnection = true;
        this.setState(ViewState.Busy);
        await this.xmpp.whenConnected();
        this.waitingForConnection = false;
      }
      await this._sendMessage(text);
      return true;
    } finally {
      this.sending = false;
    }
  }

  /** Sends the note and stores it with the member. */
  async _sendMessage(text: string): Promise<void> {
    const user = this.user;
    if (!user) return;
    this.xmpp.sendMessageText(user, text);
    await this.dao.insertUser(user);
    await this.dao.insertMessage(user.uid ?? '', 1, text, 'text', 0);
  }
}
