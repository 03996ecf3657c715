// The live list's screen state: filters, mode, the member pages and the rotation of the
// recommended member. Plain TypeScript, so the rules run without a screen; LivePage draws it and
// rebuilds on every change.
import type { ApiCountryInfo } from '../../services/models/ApiCountryInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { PageLoadController } from '../../lib/PageLoadController';
import type { Scheduler, TimerHandle } from '../../lib/scheduler';
import { livePageSize, oppositeSex, type LiveViewModel } from './LiveViewModel';
import { startTask } from '../../lib/startTask';

export type LiveSort = 'updateDate' | 'ranking';

/** Seconds the recommendation card stays before it may change again. */
export const recommendCardSeconds = 30;

export type LiveListStateDeps = {
  model: LiveViewModel;
  scheduler: Scheduler;
  /** Where the country picker's choice is logged. */
  log?: (line: string) => void;
};

/** The entry at `index` of a list that may have become shorter since the index was set. */
export function entryAt<T>(list: readonly T[], index: number): T | undefined {
  if (list.length === 0) return undefined;
  return list[((index % list.length) + list.length) % list.length];
}

export class LiveListState {
  /** Sex of the listed members: 0 male, 1 female. */
  sex: number;
  sort: LiveSort = 'updateDate';
  isGlobalMode = false;
  /** The empty text means worldwide; otherwise a lower-case two-letter country code. */
  countryCode = 'kr';
  hotCountryIndex = 0;
  showHotCountries = true;
  liveRecommendUserIndex = 0;
  liveRecommendUserUpdateTimeout = 0;
  readonly pageLoadController: PageLoadController<ApiUserInfo>;

  private timer: TimerHandle | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly model: LiveViewModel;
  private readonly scheduler: Scheduler;
  private readonly log: (line: string) => void;

  constructor({ model, scheduler, log = (line) => console.log(line) }: LiveListStateDeps) {
    this.model = model;
    this.scheduler = scheduler;
    this.log = log;
    this.sex = oppositeSex(model.myInfo);
    // Page n reads the filters as they are when it is requested.
    this.pageLoadController = new PageLoadController(
      (page) => model.getLiveList(this.sex, this.sort, this.countryCode, page * livePageSize),
      { pageSize: livePageSize },
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /** The member grid is on screen (local mode, or the global grid). */
  get showsMemberGrid(): boolean {
    return !this.isGlobalMode || !this.showHotCountries;
  }

  isLiveRecommendUserAvailable(): boolean {
    return !this.isGlobalMode && this.model.liveRecommendUsers.length > 0;
  }

  /** The member on the recommendation card; a shorter list since the last advance wraps round. */
  get recommendedUser(): ApiUserInfo | undefined {
    return entryAt(this.model.liveRecommendUsers, this.liveRecommendUserIndex);
  }

  /** The country the hot-country drop-down shows. */
  get shownHotCountry(): ApiCountryInfo | undefined {
    return entryAt(this.model.hotCountries, this.hotCountryIndex);
  }

  /** The overview's rows: each member list with its country; a list without one is left out. */
  get hotCountryRows(): { country: ApiCountryInfo; users: ApiUserInfo[]; index: number }[] {
    const rows: { country: ApiCountryInfo; users: ApiUserInfo[]; index: number }[] = [];
    this.model.hotCountriesUsers.forEach((users, index) => {
      const country = this.model.hotCountries[index];
      if (country) rows.push({ country, users, index });
    });
    return rows;
  }

  /** Drops every loaded page and starts again at page 0 with the current filters. */
  reload(): void {
    this.pageLoadController.reset();
  }

  onToggleGlobalMode(): void {
    this.isGlobalMode = !this.isGlobalMode;
    this.countryCode = this.isGlobalMode ? '' : 'kr';
    if (this.isGlobalMode) {
      this.showHotCountries = true;
      startTask('the hot countries request', this.model.getHotCountriesUsers());
    } else {
      this.reload();
    }
    this.changed();
  }

  setSort(sort: LiveSort): void {
    this.sort = sort;
    this.reload();
    this.changed();
  }

  /** An index returned by the sex picker (0 "남성", 1 "여성"); undefined when it was dismissed. */
  setSex(index: number | undefined): void {
    if (index === undefined) return;
    this.sex = index;
    this.reload();
    this.changed();
  }

  /** A country chip; the chip "전세계" carries the empty code. */
  selectCountryChip(countryCode: string): void {
    this.countryCode = countryCode;
    this.reload();
    this.changed();
  }

  /** A choice of the hot-country drop-down. */
  selectHotCountry(country: ApiCountryInfo): void {
    const index = this.model.hotCountries.indexOf(country);
    if (index >= 0) this.hotCountryIndex = index;
    this.countryCode = country.country_code ?? '';
    this.reload();
    this.changed();
  }

  /** A choice of the country picker: its two-letter code and its display name. */
  selectPickedCountry(code: string, displayName: string): void {
    this.countryCode = code.toLowerCase();
    this.log(`Select country: ${displayName}`);
    this.reload();
    this.changed();
  }

  /** "맞춤 검색하기": the worldwide grid. */
  showCustomSearch(): void {
    this.showGrid('');
  }

  /** "더많은 회원보기" of overview row i: that country's grid; the drop-down keeps its country. */
  showHotCountryMembers(index: number): void {
    const country = this.model.hotCountries[index];
    if (!country) return;
    this.showGrid(country.country_code ?? '');
  }

  /** The pull-down refresh; the gesture ends at once. */
  refresh(): void {
    if (this.isGlobalMode && this.showHotCountries)
      startTask('the hot countries request', this.model.getHotCountriesUsers());
    else this.reload();
  }

  startLiveRecommendUserUpdateTimer(): void {
    this.stopLiveRecommendUserUpdateTimer();
    this.timer = this.scheduler.setInterval(() => this.onTick(), 1000);
  }

  stopLiveRecommendUserUpdateTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  get isTimerRunning(): boolean {
    return this.timer !== null;
  }

  showNextLiveRecommendUser(): void {
    const count = this.model.liveRecommendUsers.length;
    if (count === 0) return;
    this.liveRecommendUserIndex = (this.liveRecommendUserIndex + 1) % count;
    this.changed();
  }

  decreaseLiveRecommendUserUpdateTimeout(): void {
    this.liveRecommendUserUpdateTimeout =
      this.liveRecommendUserUpdateTimeout === 0 ? recommendCardSeconds : this.liveRecommendUserUpdateTimeout - 1;
    this.changed();
  }

  /** The screen went away: no timer, no page response outlives it. */
  dispose(): void {
    this.stopLiveRecommendUserUpdateTimer();
    this.pageLoadController.dispose();
    this.listeners.clear();
  }

  private onTick(): void {
    if (this.liveRecommendUserUpdateTimeout === 0 && this.isLiveRecommendUserAvailable()) {
      this.showNextLiveRecommendUser();
    }
    this.decreaseLiveRecommendUserUpdateTimeout();
  }

  private showGrid(countryCode: string): void {
    this.showHotCountries = false;
    this.countryCode = countryCode;
    // The grid comes on screen afresh: page 0 of this country, not the pages of an earlier one.
    this.reload();
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
