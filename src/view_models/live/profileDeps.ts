// What the profile screens' view models share: the REST client, the signed-in record and toasts.
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';

export type ProfileModelDeps = {
  api: Api;
  myInfo: ObservableMyInfo;
  toaster: Toaster;
};

/** The signed-in record at construction; throws when nobody is signed in. */
export function signedInRecord(store: ObservableMyInfo): ApiMyInfo {
  const record = store.myInfo;
  if (!record) throw new Error('No signed-in member');
  return record;
}

/** A view model's `user` before its screen has set it is a programming error. */
export function requireUser<T>(user: T | null, model: string): T {
  if (user === null) throw new Error(`${model}.user read before the screen set it`);
  return user;
}
