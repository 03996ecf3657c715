// Factories of the conversation's model and of the dialogs other areas open on a member: the
// send-message and report dialogs, the report dialog the call screen opens among them.
import { Dao } from '../db/dao';
import type { Registry } from '../lib/Registry';
import { ToasterKey } from '../platform/toast/types';
import { Api } from '../services/Api';
import { ObservableMyInfo } from '../store/ObservableMyInfo';
import { ReportPageKey } from '../ui/common/reportPageKey';
import { reportPage } from '../ui/pushedPages';
import { ReportViewModel } from '../view_models/common/ReportViewModel';
import { SendMessageViewModel } from '../view_models/common/SendMessageViewModel';
import { MessageDetailViewModel } from '../view_models/message/MessageDetailViewModel';
import { XmppEndPoint } from '../xmpp/XmppEndPoint';

export function registerMessageViewModels(registry: Registry): void {
  const chat = () => ({
    api: registry.get(Api),
    xmpp: registry.get(XmppEndPoint),
    myInfo: registry.get(ObservableMyInfo),
    dao: registry.get(Dao),
    toaster: registry.get(ToasterKey),
  });
  registry.registerFactory(SendMessageViewModel, () => new SendMessageViewModel(chat()));
  registry.registerFactory(MessageDetailViewModel, () => new MessageDetailViewModel(chat()));
  registry.registerSingleton(ReportPageKey, reportPage);
  registry.registerFactory(
    ReportViewModel,
    () =>
      new ReportViewModel({
        api: registry.get(Api),
        myInfo: registry.get(ObservableMyInfo),
        toaster: registry.get(ToasterKey),
      }),
  );
}
