// What the start-up screen does once it is ready: the storage permission, then the server's
// start-up response, then exactly one of the sign-in screen, the update dialog or the maintenance
// screen. Free of UI code so it runs under Node against the stand-in server.
import type { AppNavigator, PageComponent } from '../../navigation/navigatorKey';
import type { AppLifecycle } from '../../platform/app/types';
import type { LinkOpener } from '../../platform/linkOpener/types';
import type { Permissions } from '../../platform/permissions/types';
import type { Toaster } from '../../platform/toast/types';
import type { ApiUpdateInfo } from '../../services/models/ApiUpdateInfo';
import type { SplashModel } from './SplashModel';
import { storeLinkOf } from './storeLink';

export const storagePermissionToast = '저장소 접근 권한을 허용해 주세요.';
export const loginRoute = '/login';

/** The member's choice in the update dialog; undefined if the dialog went away otherwise. */
export type UpdateChoice = 'yes' | 'no' | undefined;

export type SplashStartupDeps = {
  permissions: Permissions;
  toaster: Toaster;
  app: AppLifecycle;
  links: LinkOpener;
  navigator: () => AppNavigator | null;
  showUpdateDialog: (info: ApiUpdateInfo) => Promise<UpdateChoice>;
  serverUnavailablePage: PageComponent<string>;
};

export class SplashStartup {
  constructor(private readonly deps: SplashStartupDeps) {}

  /** The view's ready callback: the version check starts only after the permission is granted. */
  async init(model: SplashModel): Promise<void> {
    if (!(await this.checkPermission())) return;
    // Not awaited: the update dialog may wait on the member forever.
    this.doVersionCheck(model).catch((error: unknown) => console.warn('The version check failed', error));
  }

  /** False when the permission stays refused; the app is then already closing. */
  async checkPermission(): Promise<boolean> {
    const { permissions, toaster, app } = this.deps;
    if (await permissions.storageGranted()) return true;
    if (await permissions.requestStorage()) return true;
    toaster.show(storagePermissionToast);
    app.exitApp();
    return false;
  }

  async doVersionCheck(model: SplashModel): Promise<void> {
    if (!(await model.getUpdateInfo())) return;
    if (model.isMaintenance) return this.gotoServerUnavailablePage(model.maintenanceMessage);
    const info = model.updateInfo;
    if (info === null) return this.gotoLogin();
    const choice = await this.deps.showUpdateDialog(info);
    if (choice === 'yes') await this.acceptUpdate(info);
    else if (choice === 'no') this.gotoLogin();
  }

  gotoLogin(): void {
    this.deps.navigator()?.replaceNamed(loginRoute);
  }

  gotoServerUnavailablePage(message: string): void {
    this.deps.navigator()?.replace(this.deps.serverUnavailablePage, message);
  }

  /** "예": open the store or web link when the platform can, then close the app in every case. */
  async acceptUpdate(info: ApiUpdateInfo): Promise<void> {
    const { links, app } = this.deps;
    const link = storeLinkOf(info);
    try {
      if (link !== '' && (await links.canOpen(link))) {
        links.open(link).catch(() => undefined);
      }
    } catch {
      // If the platform can't tell, nothing is opened; the app still closes.
    } finally {
      app.exitApp();
    }
  }
}
