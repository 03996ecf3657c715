// The profile edit's model: the motto list, the photo upload and the save, and the withdrawal.
import { ViewState } from '../../constants/ViewState';
import type { GoogleSignInClient } from '../../platform/googleSignIn/types';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import { HttpClientError } from '../../services/HttpClientError';
import { ApiLogin } from '../../services/models/ApiLogin';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { ApiUploadFile } from '../../services/models/ApiUploadFile';
import { myInfoStoreKey, type MyInfoStores, xmppPasswordStoreKey } from '../../store/myInfoStorage';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import type { XmppEndPoint } from '../../xmpp/XmppEndPoint';
import { BaseModel } from '../common/BaseModel';
import { loadMottos } from '../common/loadMottos';
import { OnceAtATime } from '../../lib/OnceAtATime';

/** The upload's category of a profile photo. */
export const profilePhotoCategory = 1;

export type ProfileViewModelDeps = {
  api: Api;
  myInfo: ObservableMyInfo;
  /** The signed-in record when the screen opened. */
  record: ApiMyInfo;
  toaster: Toaster;
  xmpp: Pick<XmppEndPoint, 'stop'>;
  stores: MyInfoStores;
  googleSignIn: Pick<GoogleSignInClient, 'signOut'>;
};

/** The age choices: 20 to 59, each followed by " 세". */
export const ageChoices: readonly string[] = Array.from({ length: 40 }, (_, i) => `${20 + i} 세`);

/** The age a choice names ("25 세" gives 25). */
export function ageOfChoice(choice: string): number {
  return parseInt(choice.replaceAll(' 세', ''), 10);
}

/** The first check the form fails, as the message to show; null when it can be saved. */
export function profileFormError(nickname: string, age: string | null, motto: string | null): string | null {
  if (nickname === '') return '닉네임을 입력하세요';
  if (age === null || !Number.isFinite(ageOfChoice(age))) return '나이를 선택하세요';
  if (motto === null || motto === '') return '소개글을 선택하세요';
  return null;
}

export const profileSavedMessage = '프로필정보를 변경하였습니다.';
export const sexUnknownMessage = '성별 정보를 확인할 수 없어 프로필을 저장하지 못했습니다.';
export const photoNotChangedMessage = '프로필정보를 변경하였습니다.\n프로필 사진은 변경되지 않았습니다.';

/**
 * How a save ended: saved as asked; saved with the old photo because the new one did not
 * upload; or not saved.
 */
export type ProfileSaveResult = 'saved' | 'savedWithoutPhoto' | 'notSaved';

export class ProfileViewModel extends BaseModel {
  mottos: string[] = [];
  readonly record: ApiMyInfo;
  private readonly saving = new OnceAtATime();
  private readonly leaving = new OnceAtATime();

  constructor(private readonly deps: ProfileViewModelDeps) {
    super();
    this.record = deps.record;
    this.state = ViewState.Success;
  }

  /** True when a response arrived (a refusal leaves the list empty); false on a failure. */
  getMottos(): Promise<boolean> {
    return loadMottos(this, this.deps.api);
  }

  /**
   * Uploads a new photo (a local file) first, then saves the whole profile. A photo that did not
   * upload leaves the old one in place and the rest is saved all the same. A call while a save
   * runs does nothing and returns "notSaved".
   */
  save(photo: string | null, nickname: string, age: number, motto: string): Promise<ProfileSaveResult> {
    return this.saving.run(() => this.saveOnce(photo, nickname, age, motto), 'notSaved');
  }

  private async saveOnce(photo: string | null, nickname: string, age: number, motto: string) {
    const { api, toaster } = this.deps;
    const uid = this.record.uid ?? '';
    // The sex cannot be changed here: it goes as the record holds it, and without one nothing
    // goes, since any number sent would change it.
    const sex = sexOfRecord(this.record.user_sex);
    if (sex === null) {
      toaster.show(sexUnknownMessage);
      this.setState(ViewState.Error);
      return 'notSaved';
    }
    let imageUrl = this.record.user_profile_image ?? '';
    let photoKept = false;
    if (photo !== null) {
      const uploaded = await this.upload(uid, photo);
      if (uploaded === null) photoKept = true;
      else imageUrl = uploaded;
    }
    this.setState(ViewState.Busy);
    let login: ApiLogin;
    try {
      const response = await api.setUserInfo(uid, nickname, sex, age, motto, imageUrl);
      if (response.result_code !== 0) {
        if (response.result_msg) toaster.show(response.result_msg);
        this.setState(ViewState.Error);
        return 'notSaved';
      }
      login = response.readData(ApiLogin.fromJson);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.setState(ViewState.Error);
      return 'notSaved';
    }
    this.deps.myInfo.setMyInfo(login.user_info);
    this.setState(ViewState.Success);
    return photoKept ? 'savedWithoutPhoto' : 'saved';
  }

  /** The uploaded photo's address; null when the upload was refused (its message shown) or failed. */
  private async upload(uid: string, photo: string): Promise<string | null> {
    this.setState(ViewState.Busy);
    try {
      const response = await this.deps.api.uploadImageFile(uid, profilePhotoCategory, photo);
      if (response.result_code !== 0) {
        if (response.result_msg) this.deps.toaster.show(response.result_msg);
        this.setState(ViewState.Error);
        return null;
      }
      const url = response.readData(ApiUploadFile.fromJson).file_url;
      this.setState(ViewState.Success);
      return url ?? null;
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.setState(ViewState.Error);
      return null;
    }
  }

  /**
   * Tells the server the member leaves. Once it accepted, the chat session ends, the saved
   * record and XMPP password are removed from the device and the Google account is signed out,
   * so the next start shows the sign-in and the member may choose any account (the withdrawn one
   * would only get the response "not a member"). A refusal or a failure keeps them. A call while one
   * runs does nothing.
   */
  leave(): Promise<void> {
    return this.leaving.run(() => this.leaveOnce(), undefined);
  }

  private async leaveOnce(): Promise<void> {
    const { api, toaster } = this.deps;
    this.setState(ViewState.Busy);
    try {
      const response = await api.leave(this.record.uid ?? '');
      if (response.result_code !== 0) {
        if (response.result_msg) toaster.show(response.result_msg);
        this.setState(ViewState.Error);
        return;
      }
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.setState(ViewState.Error);
      toaster.show(error.message);
      return;
    }
    await this.forgetMember();
    this.setState(ViewState.Success);
  }

  private async forgetMember(): Promise<void> {
    const { xmpp, myInfo, stores, googleSignIn } = this.deps;
    await bestEffort('Closing the chat session', () => xmpp.stop());
    // A save still running would write the record back after its removal.
    await myInfo.whenSaved();
    await stores.keyValue.removeItem(myInfoStoreKey);
    await stores.secure.deleteItem(xmppPasswordStoreKey);
    await bestEffort('Signing out of the Google account', () => googleSignIn.signOut());
  }
}

/** The record's sex as the number a request carries; null when the record holds no sex. */
function sexOfRecord(text: string | null): number | null {
  return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** A step of leaving whose failure must not keep the rest from happening. */
async function bestEffort(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
