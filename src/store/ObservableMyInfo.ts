// The signed-in member's record for the whole app. Reads are tracked by mobx; every change goes
// through `setMyInfo`, which notifies observers (also when passed the same, changed object) and
// saves a non-null record so the next start finds it again.
import { action, type IObservableValue, makeObservable, observable } from 'mobx';

import type { ApiMyInfo } from '../services/models/ApiMyInfo';
import { type MyInfoStores, toSavedForm, writeSavedForm } from './myInfoStorage';

export class ObservableMyInfo {
  // The record is shared and changed in place, so every set counts as a change.
  private readonly box: IObservableValue<ApiMyInfo | null> = observable.box<ApiMyInfo | null>(null, {
    deep: false,
    equals: () => false,
    name: '_ObservableMyInfo.myInfo',
  });
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly stores: MyInfoStores) {
    makeObservable(this, { setMyInfo: action('_ObservableMyInfo.setMyInfo') }, { name: '_ObservableMyInfo' });
  }

  get myInfo(): ApiMyInfo | null {
    return this.box.get();
  }

  private set myInfo(value: ApiMyInfo | null) {
    this.box.set(value);
  }

  /** Replaces the record; the save runs on, after every earlier save, so the last call wins. */
  setMyInfo(value: ApiMyInfo | null): void {
    this.myInfo = value;
    const record = this.myInfo;
    if (record !== null) {
      const saved = toSavedForm(record);
      this.saving = this.saving
        .then(() => writeSavedForm(this.stores, saved))
        .catch((error: unknown) => {
          console.warn(`Saving the member record failed: ${error instanceof Error ? error.message : String(error)}`);
        });
    }
  }

  /** Resolves once every save started so far has finished. */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  toString(): string {
    return `myInfo: ${String(this.myInfo)}\n    `;
  }
}
