// The notification settings' model: the video-request switch kept by the server and mirrored in
// the member record, and the push switch kept on the device.
import { ViewState } from '../../constants/ViewState';
import type { KeyValueStore } from '../../platform/keyValueStore/types';
import type { Toaster } from '../../platform/toast/types';
import { isPushNotifyOn, setPushNotify } from '../../push/pushNotifySetting';
import type { Api } from '../../services/Api';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';
import { OnceAtATime } from '../../lib/OnceAtATime';

export const settingSavedMessage = '설정내용을 저장하였습니다.';

export type NotiSettingViewModelDeps = {
  api: Api;
  myInfo: ObservableMyInfo;
  /** The signed-in record when the screen opened. */
  record: ApiMyInfo;
  keyValue: KeyValueStore;
  toaster: Toaster;
};

export type NotiSwitches = { video: boolean; push: boolean };

export class NotiSettingViewModel extends BaseModel {
  private readonly videoOnce = new OnceAtATime();
  private readonly pushOnce = new OnceAtATime();

  constructor(private readonly deps: NotiSettingViewModelDeps) {
    super();
    this.state = ViewState.Success;
  }

  /** The switches as stored: video requests from the record, push from the device. */
  async readSwitches(): Promise<NotiSwitches> {
    const record = this.deps.myInfo.myInfo ?? this.deps.record;
    return { video: record.user_video_alarm === '0', push: await this.readPush() };
  }

  /**
   * Asks the server to switch video requests on or off; true when it accepted, and the record
   * follows. A call while one runs returns false and sends nothing.
   */
  setVideoNotify(on: boolean): Promise<boolean> {
    return this.videoOnce.run(async () => {
      const accepted = await callApi({
        model: this,
        toaster: this.deps.toaster,
        request: () => this.deps.api.setVideoNotify(this.deps.record.uid ?? '', on ? 0 : 1),
        read: () => true,
        failure: false,
      });
      if (!accepted) return false;
      const record = this.deps.myInfo.myInfo ?? this.deps.record;
      record.user_video_alarm = on ? '0' : '1';
      this.deps.myInfo.setMyInfo(record);
      this.deps.toaster.show(settingSavedMessage);
      return true;
    }, false);
  }

  /**
   * Stores the push switch and resolves with what the device holds afterwards, so a failed
   * write shows the old position. A call while one runs returns null and writes nothing.
   */
  setPushNotify(on: boolean): Promise<boolean | null> {
    return this.pushOnce.run<boolean | null>(async () => {
      try {
        await setPushNotify(this.deps.keyValue, on);
      } catch (error) {
        console.warn(`Storing the push switch failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      return this.readPush();
    }, null);
  }

  private async readPush(): Promise<boolean> {
    try {
      return await isPushNotifyOn(this.deps.keyValue);
    } catch {
      // Absent or unreadable counts as on, as the notifications read it.
      return true;
    }
  }
}
