// The moment detail's model. It works on the very moment record its opener holds, so the views,
// recommendations and reaction counts it changes show in the opener's tile too. Reactions,
// the recommendation and both deletions run once at a time.
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import type { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import { ApiMomentEmoticonCounts } from '../../services/models/ApiMomentEmoticonCounts';
import { ApiMomentEmoticonList, type ApiMomentEmoticonInfo } from '../../services/models/ApiMomentEmoticonInfo';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';

export const reactionPageSize = 20;
export const emoticonNumbers = [0, 1, 2, 3, 4] as const;
export type EmoticonNumber = (typeof emoticonNumbers)[number];

export const recommendedMessage = '추천하였습니다.';
export const deletedMessage = '삭제하였습니다.';

/** An item of the detail's list: the moment first, then its reactions. */
export type MomentDetailItem = ApiMomentInfo | ApiMomentEmoticonInfo;

/** The actions a second tap does not start again while they run. */
export type MomentAction = 'writeEmoticon' | 'deleteEmoticon' | 'recommend' | 'deleteMoment';

export type MomentDetailViewModelDeps = { api: Api; myInfo: ApiMyInfo; toaster: Toaster };

type CountKey = `emoticons${EmoticonNumber}`;

function isEmoticonNumber(n: number): n is EmoticonNumber {
  return (emoticonNumbers as readonly number[]).includes(n);
}

/** A count text as a whole number; anything else counts as 0. */
function wholeNumber(text: string | null | undefined): number {
  return text != null && /^\s*[-+]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export class MomentDetailViewModel extends BaseModel {
  private moment: ApiMomentInfo | null = null;
  /** The reactions loaded so far, in list order. */
  readonly emoticons: ApiMomentEmoticonInfo[] = [];
  private readonly api: Api;
  private readonly myInfo: ApiMyInfo;
  private readonly toaster: Toaster;
  private readonly running = new Set<MomentAction>();
  /** Counts first pages requested; responses to pages requested before the latest first page are stale. */
  private listGeneration = 0;

  constructor({ api, myInfo, toaster }: MomentDetailViewModelDeps) {
    super();
    this.api = api;
    this.myInfo = myInfo;
    this.toaster = toaster;
    this.state = ViewState.Success;
  }

  /** The opener's moment record; reading it before the screen set it is an error. */
  get momentInfo(): ApiMomentInfo {
    if (!this.moment) throw new Error('The moment detail has no moment yet');
    return this.moment;
  }

  set momentInfo(moment: ApiMomentInfo) {
    this.moment = moment;
  }

  private get uid(): string {
    return this.myInfo.uid ?? '';
  }

  get isMyMoment(): boolean {
    return this.momentInfo.uid === this.myInfo.uid;
  }

  isMyEmoticon(reaction: ApiMomentEmoticonInfo): boolean {
    return reaction.uid === this.myInfo.uid;
  }

  /** True while `action` runs; a screen ignores a second tap then. */
  isRunning(action: MomentAction): boolean {
    return this.running.has(action);
  }

  /** Reads the five counts into the moment and counts this opening as one more view. */
  async getMomentEmoticonCounts(): Promise<void> {
    const moment = this.momentInfo;
    const counts = await callApi({
      model: this,
      toaster: this.toaster,
      request: () => this.api.getMomentEmoticonCounts(this.uid, moment.zzalbe_id ?? ''),
      read: (response) => response.readData(ApiMomentEmoticonCounts.fromJson),
      failure: null,
    });
    if (!counts) return;
    moment.hits = String(wholeNumber(moment.hits) + 1);
    for (const n of emoticonNumbers) moment[`emoticons${n}` as CountKey] = wholeNumber(counts[`emoticon${n}`]);
    this.notifyListeners();
  }

  /**
   * The items of one page: for offset 0 the moment and then its first reactions, otherwise the
   * reactions alone. A failed page is empty, the first one too: then not even the moment shows.
   */
  async getMomentEmoticonList(offset: number): Promise<MomentDetailItem[]> {
    const moment = this.momentInfo;
    if (offset === 0) this.listGeneration += 1;
    const generation = this.listGeneration;
    const reactions = await callApi({
      model: this,
      toaster: this.toaster,
      request: () => this.api.getMomentEmoticons(this.uid, moment.zzalbe_id ?? '', offset),
      read: (response) => response.readData(ApiMomentEmoticonList.fromJson).emoticons,
      failure: null,
    });
    if (reactions === null) return [];
    // A page requested before the list was loaded again belongs to the old list: the list drops
    // it, and it must not land among the new list's reactions here either.
    if (generation === this.listGeneration) {
      if (offset === 0) this.emoticons.length = 0;
      this.emoticons.push(...reactions);
    }
    return offset === 0 ? [moment, ...reactions] : reactions;
  }

  async recommend(): Promise<void> {
    const moment = this.momentInfo;
    await this.once('recommend', async () => {
      const done = await callApi({
        model: this,
        toaster: this.toaster,
        request: () => this.api.recommendMoment(this.uid, moment.uid ?? '', moment.zzalbe_id ?? ''),
        read: () => true,
        failure: false,
      });
      if (!done) return;
      moment.recommends = String(wholeNumber(moment.recommends) + 1);
      this.toaster.show(recommendedMessage);
      this.notifyListeners();
    });
  }

  /** True when the reaction was stored; false when refused, failed, or another one still runs. */
  async writeEmoticon(n: number): Promise<boolean> {
    const moment = this.momentInfo;
    const stored = await this.once('writeEmoticon', () =>
      callApi({
        model: this,
        toaster: this.toaster,
        request: () => this.api.writeMomentEmoticon(this.uid, moment.zzalbe_id ?? '', n),
        read: () => true,
        failure: false,
      }),
    );
    if (stored !== true) return false;
    this.increaseEmoticonCount(n);
    return true;
  }

  async deleteEmoticon(reaction: ApiMomentEmoticonInfo): Promise<void> {
    await this.once('deleteEmoticon', async () => {
      const done = await callApi({
        model: this,
        toaster: this.toaster,
        request: () => this.api.deleteMomentEmoticon(this.uid, reaction.emoticon_id ?? ''),
        read: () => true,
        failure: false,
      });
      if (done) this.decreaseEmoticonCount(wholeNumber(reaction.emoticon_number));
    });
  }

  async deleteMoment(): Promise<void> {
    const moment = this.momentInfo;
    await this.once('deleteMoment', async () => {
      const done = await callApi({
        model: this,
        toaster: this.toaster,
        request: () => this.api.deleteMoment(this.uid, moment.zzalbe_id ?? ''),
        read: () => true,
        failure: false,
      });
      if (done) this.toaster.show(deletedMessage);
    });
  }

  increaseEmoticonCount(n: number): void {
    this.changeEmoticonCount(n, 1);
  }

  decreaseEmoticonCount(n: number): void {
    this.changeEmoticonCount(n, -1);
  }

  private changeEmoticonCount(n: number, by: number): void {
    if (!isEmoticonNumber(n)) return;
    const key: CountKey = `emoticons${n}`;
    this.momentInfo[key] = (this.momentInfo[key] ?? 0) + by;
    this.notifyListeners();
  }

  /** Runs `action` unless it already runs; undefined when it was not started. */
  private async once<T>(action: MomentAction, run: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(action)) return undefined;
    this.running.add(action);
    try {
      return await run();
    } finally {
      this.running.delete(action);
    }
  }
}
