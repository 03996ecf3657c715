// The REST client for the API server and the upload server. Every operation resolves to the
// response envelope or rejects with an HttpClientError; checking "result_code" and reading
// "result_data" is up to the caller.
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { AppGlobals } from '../appGlobals';
import type { ServerConfig } from '../config';
import type { PackageInfo, PackageInfoSource } from '../platform/packageInfo/types';
import type { UploadFileReader } from '../platform/uploadFile/types';
import type { ObservableMyInfo } from '../store/ObservableMyInfo';
import { apiRequests, type ArgsOf, formFields, type RequestDefinition } from './apiRequests';
import { encodeForm } from './formBody';
import { HttpClientError } from './HttpClientError';
import { ApiResponse } from './models/ApiResponse';
import { isJsonObject } from './models/jsonReader';

export type ApiDependencies = {
  myInfo: ObservableMyInfo;
  packageInfo: PackageInfoSource;
  uploadFileReader: UploadFileReader;
  /** The app-wide values whose "appToken" the interceptors keep up to date. */
  globals: AppGlobals;
  config: ServerConfig;
};

/**
 * The largest response body read, in bytes. No response of this service comes near it; a larger
 * one fails as unreadable once this much has arrived, instead of being buffered whole.
 */
export const maxResponseBytes = 8 * 1024 * 1024;

/** The status rule: a response is accepted when its status is known and lies in 200..399. */
export const acceptStatus = (status: number | undefined): boolean =>
  typeof status === 'number' && status >= 200 && status <= 399;

/** Only a JSON media type is parsed; parameters (charset) are allowed and case is ignored. */
export function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  return contentType.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

export class Api {
  private readonly http: AxiosInstance;
  private readonly globals: AppGlobals;
  private readonly config: ServerConfig;
  private packageInfo?: Promise<PackageInfo>;

  constructor(private readonly options: ApiDependencies) {
    this.globals = options.globals;
    this.config = options.config;
    this.http = axios.create({
      timeout: 0,
      maxRedirects: 5,
      // Parsed here, not by axios, so the content-type rule holds on every adapter.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: acceptStatus,
      // Enforced while the body streams in (Node); the progress check below covers XHR.
      maxContentLength: maxResponseBytes,
    });
    this.http.interceptors.request.use((request) => this.onRequest(request));
    this.http.interceptors.response.use((response) => this.onResponse(response));
  }

  // Member account

  login(loginId: string, gcmToken: string | null) {
    return this.send(apiRequests.login, loginId, gcmToken);
  }

  signup(
    loginId: string,
    gcmToken: string | null,
    nickname: string,
    sex: number,
    age: number,
    motto: string,
    profileImage: string,
  ) {
    return this.send(apiRequests.signup, loginId, gcmToken, nickname, sex, age, motto, profileImage);
  }

  setUserInfo(uid: string, nickname: string, sex: number, age: number, motto: string, profileImage: string) {
    return this.send(apiRequests.setUserInfo, uid, nickname, sex, age, motto, profileImage);
  }

  checkIn(uid: string) {
    return this.send(apiRequests.checkIn, uid);
  }

  setUserDeviceToken(uid: string, deviceToken: string) {
    return this.send(apiRequests.setUserDeviceToken, uid, deviceToken);
  }

  /** `videoNotify`: 0 when the member accepts video requests, 1 when not. */
  setVideoNotify(uid: string, videoNotify: number) {
    return this.send(apiRequests.setVideoNotify, uid, videoNotify);
  }

  setLineBusy(uid: string, busy: number) {
    return this.send(apiRequests.setLineBusy, uid, busy);
  }

  leave(uid: string) {
    return this.send(apiRequests.leave, uid);
  }

  likeUser(uid: string, likeUid: string) {
    return this.send(apiRequests.likeUser, uid, likeUid);
  }

  getPointList(uid: string, offset: number) {
    return this.send(apiRequests.getPointList, uid, offset);
  }

  getCashList(uid: string, offset: number) {
    return this.send(apiRequests.getCashList, uid, offset);
  }

  getAverageVideoChatTimesAndReviewValues(uid: string, peerUid: string) {
    return this.send(apiRequests.getAverageVideoChatTimesAndReviewValues, uid, peerUid);
  }

  // Phone verification, start-up and settings

  sendCertKey(uid: string, phone: string) {
    return this.send(apiRequests.sendCertKey, uid, phone);
  }

  checkCertKey(uid: string, phone: string, certKey: string) {
    return this.send(apiRequests.checkCertKey, uid, phone, certKey);
  }

  getUpdateInfo() {
    return this.send(apiRequests.getUpdateInfo);
  }

  getMottos() {
    return this.send(apiRequests.getMottos);
  }

  report(uid: string, peerUserid: string, content: string, messageText: string) {
    return this.send(apiRequests.report, uid, peerUserid, content, messageText);
  }

  ask(uid: string, email: string, category: string, queryContent: string) {
    return this.send(apiRequests.ask, uid, email, category, queryContent);
  }

  // Live members and rankings

  getLiveList(uid: string, sex: number, sort: string, countryCode: string, offset: number) {
    return this.send(apiRequests.getLiveList, uid, sex, sort, countryCode, offset);
  }

  getHotCountriesUsers(uid: string, sex: number) {
    return this.send(apiRequests.getHotCountriesUsers, uid, sex);
  }

  /** `type` is sent as a string or as an integer, as given. */
  getRankList(category: string, period: string, type: string | number, offset: number) {
    return this.send(apiRequests.getRankList, category, period, type, offset);
  }

  // Video calls, gifts and paid messages

  requestVideoChat(uid: string, time: string, toUser: string, fromUser: string) {
    return this.send(apiRequests.requestVideoChat, uid, time, toUser, fromUser);
  }

  acceptVideoChat(uid: string, time: string, toUser: string, fromUser: string) {
    return this.send(apiRequests.acceptVideoChat, uid, time, toUser, fromUser);
  }

  endVideoChat(uid: string, time: string, toUser: string, fromUser: string, videoSec: number) {
    return this.send(apiRequests.endVideoChat, uid, time, toUser, fromUser, videoSec);
  }

  /** `reviewValue` is sent as a real ("4.0"). */
  giveVideoReview(uid: string, toUid: string, reviewParam: number, reviewValue: number) {
    return this.send(apiRequests.giveVideoReview, uid, toUid, reviewParam, reviewValue);
  }

  sendGiftItem(uid: string, targetUid: string, time: string, fromUser: string, toUser: string, itemId: number) {
    return this.send(apiRequests.sendGiftItem, uid, targetUid, time, fromUser, toUser, itemId);
  }

  transferPointToGiftItem(uid: string, targetUid: string, itemId: number, videoChatTimeInSeconds: number) {
    return this.send(apiRequests.transferPointToGiftItem, uid, targetUid, itemId, videoChatTimeInSeconds);
  }

  sentMessageWithPoints(requesterUserId: string, receiverUserId: string) {
    return this.send(apiRequests.sentMessageWithPoints, requesterUserId, receiverUserId);
  }

  // Favourites and blocking

  createJjim(uid: string, peerUid: string) {
    return this.send(apiRequests.createJjim, uid, peerUid);
  }

  deleteJjim(uid: string, peerUid: string) {
    return this.send(apiRequests.deleteJjim, uid, peerUid);
  }

  readJjim(uid: string, offset: number) {
    return this.send(apiRequests.readJjim, uid, offset);
  }

  blockUser(uid: string, peerUid: string) {
    return this.send(apiRequests.blockUser, uid, peerUid);
  }

  unblockUser(uid: string, peerUid: string) {
    return this.send(apiRequests.unblockUser, uid, peerUid);
  }

  isBlockedUser(uid: string, peerUid: string) {
    return this.send(apiRequests.isBlockedUser, uid, peerUid);
  }

  getBlockedUsers(uid: string, offset: number) {
    return this.send(apiRequests.getBlockedUsers, uid, offset);
  }

  // Moments and their emoticon reactions

  getMomentList(countryCode: string, uid: string, type: string, latitude: number, longitude: number, offset: number) {
    return this.send(apiRequests.getMomentList, countryCode, uid, type, latitude, longitude, offset);
  }

  createMoment(uid: string, content: string, image: string) {
    return this.send(apiRequests.createMoment, uid, content, image);
  }

  deleteMoment(uid: string, zzalbeId: string) {
    return this.send(apiRequests.deleteMoment, uid, zzalbeId);
  }

  recommendMoment(uid: string, zzalbeUserId: string, zzalbeId: string) {
    return this.send(apiRequests.recommendMoment, uid, zzalbeUserId, zzalbeId);
  }

  getMomentEmoticons(uid: string, zzalbeId: string, offset: number) {
    return this.send(apiRequests.getMomentEmoticons, uid, zzalbeId, offset);
  }

  getMomentEmoticonCounts(uid: string, zzalbeId: string) {
    return this.send(apiRequests.getMomentEmoticonCounts, uid, zzalbeId);
  }

  writeMomentEmoticon(uid: string, zzalbeId: string, emoticonNumber: number) {
    return this.send(apiRequests.writeMomentEmoticon, uid, zzalbeId, emoticonNumber);
  }

  deleteMomentEmoticon(uid: string, emoticonId: string) {
    return this.send(apiRequests.deleteMomentEmoticon, uid, emoticonId);
  }

  // Image upload

  /**
   * Uploads a local image to the upload server. `uid` is the empty string before sign-up;
   * `category` is 1 for a profile photo, 0 for a chat or moment image. "result_data" reads as
   * ApiUploadFile.
   */
  async uploadImageFile(uid: string, category: number, filePath: string): Promise<ApiResponse> {
    return this.exchange(async () => {
      const form = new FormData();
      form.append('uid', uid);
      form.append('category', String(category));
      await this.options.uploadFileReader.appendFile(form, 'file', filePath, lastPathSegment(filePath));
      return this.http.request<unknown>({
        method: 'POST',
        url: `${this.config.uploadOrigin}upload/uploadImage`,
        data: form,
      });
    });
  }

  /** One request of the table, with its arguments in table order. */
  send<S extends RequestDefinition>(request: S, ...args: ArgsOf<S['fields']>): Promise<ApiResponse> {
    return this.exchange(() => {
      if (request.method === 'GET') {
        return this.http.request<unknown>({ method: 'GET', url: request.path, baseURL: this.config.apiBaseUrl });
      }
      return this.http.request<unknown>({
        method: 'POST',
        url: request.path,
        baseURL: this.config.apiBaseUrl,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: encodeForm(formFields(request, args)),
        transformRequest: [(data: unknown) => data],
      });
    });
  }

  private async exchange(run: () => Promise<AxiosResponse<unknown>>): Promise<ApiResponse> {
    let response: AxiosResponse<unknown>;
    try {
      response = await run();
    } catch (error) {
      throw toHttpClientError(error);
    }
    return ApiResponse.fromJson(response.data);
  }

  /**
   * Aborts a request whose response grows past the cap on adapters that buffer the whole body
   * (XHR on the phone and in the browser).
   */
  private capResponse(request: InternalAxiosRequestConfig): void {
    const controller = new AbortController();
    const outer = request.signal as AbortSignal | undefined;
    outer?.addEventListener?.('abort', () => controller.abort());
    request.signal = controller.signal;
    request.onDownloadProgress = (event) => {
      if (event.loaded > maxResponseBytes) {
        // The status is read before the abort clears it: a failing one is still reported as such.
        const status = (event.event as { target?: { status?: unknown } } | undefined)?.target?.status;
        oversized.set(request, typeof status === 'number' && status > 0 ? status : undefined);
        controller.abort();
      }
    };
  }

  private async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const info = await this.loadPackageInfo();
    request.validateStatus = acceptStatus;
    this.capResponse(request);
    const headers = request.headers;
    headers.set('App-Package', info.packageName);
    headers.set('App-Version-Code', info.buildNumber);
    headers.set('App-Version-Name', info.versionName);
    headers.set('App-Class', '8');
    headers.set('App-Market-Code', 'google');
    headers.set('App-Uid', this.options.myInfo.myInfo?.uid ?? '');
    headers.set('App-Token', this.globals.appToken);
    return request;
  }

  /** Parses the body; an "app_token" next to the envelope becomes the current token. */
  private onResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
    const body = typeof response.data === 'string' ? response.data : '';
    let data: unknown = body;
    if (body !== '' && isJsonContentType(response.headers['content-type'])) {
      try {
        data = JSON.parse(body);
      } catch (error) {
        throw HttpClientError.unreadable(error instanceof Error ? error.message : 'Malformed JSON');
      }
    }
    if (!isJsonObject(data)) {
      throw HttpClientError.unreadable(`The response is not a JSON object (${contentTypeOf(response)})`);
    }
    const token = data['app_token'];
    if (token !== undefined && token !== null) {
      if (typeof token !== 'string') throw HttpClientError.unreadable('"app_token" must be a string');
      this.globals.appToken = token;
    }
    response.data = data;
    return response;
  }

  private loadPackageInfo(): Promise<PackageInfo> {
    if (!this.packageInfo) {
      const loading = this.options.packageInfo.load();
      this.packageInfo = loading;
      // A failed read is retried by the next request.
      loading.catch(() => {
        if (this.packageInfo === loading) this.packageInfo = undefined;
      });
    }
    return this.packageInfo;
  }
}

function contentTypeOf(response: AxiosResponse<unknown>): string {
  const type = response.headers['content-type'];
  return typeof type === 'string' && type !== '' ? type : 'no content type';
}

/** The file name of a path: its last segment, or the whole path when it has no separator. */
export function lastPathSegment(path: string): string {
  const index = path.lastIndexOf('/');
  return index < 0 ? path : path.slice(index + 1);
}

/** Requests aborted because their response outgrew the cap, with the response's status when known. */
const oversized = new WeakMap<object, number | undefined>();

const tooLarge = () => HttpClientError.unreadable(`The response is larger than ${maxResponseBytes} bytes`);

/**
 * The response's status, when the failure came after it was known: also for a body that broke
 * off or outgrew the cap (under Node the request keeps the response it was reading).
 */
function statusOf(error: { config?: object; response?: { status?: number }; request?: unknown }): number | undefined {
  if (typeof error.response?.status === 'number') return error.response.status;
  if (error.config !== undefined && oversized.get(error.config) !== undefined) return oversized.get(error.config);
  const reading = (error.request as { res?: { statusCode?: unknown } } | null | undefined)?.res;
  return typeof reading?.statusCode === 'number' ? reading.statusCode : undefined;
}

function toHttpClientError(error: unknown): HttpClientError {
  if (error instanceof HttpClientError) return error;
  if (!axios.isCancel(error) && !axios.isAxiosError(error)) return HttpClientError.transport(error);
  const failed = error as { config?: object; message?: string; response?: { status?: number }; request?: unknown };
  // The status rule comes first: a failing status is reported as such, whatever its body did.
  // Only a status outside the rule is a status failure: a 200 whose body broke off or would not
  // decode is a broken transfer.
  const status = statusOf(failed);
  if (status !== undefined && !acceptStatus(status)) return HttpClientError.status(status);
  if (failed.config !== undefined && oversized.has(failed.config)) return tooLarge();
  if (failed.message?.startsWith('maxContentLength size of')) return tooLarge();
  return HttpClientError.transport(error);
}
