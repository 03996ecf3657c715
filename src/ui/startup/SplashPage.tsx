// The start-up screen: the logo on the primary colour while the permission and start-up checks
// run (SplashStartup); the progress ring shows while the model is busy.
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { AppLifecycleKey } from '../../platform/app/types';
import { LinkOpenerKey } from '../../platform/linkOpener/types';
import { PermissionsKey } from '../../platform/permissions/types';
import { ToasterKey } from '../../platform/toast/types';
import { SplashModel } from '../../view_models/startup/SplashModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { useRegistry } from '../common/RegistryContext';
import { ServerUnavailablePage } from './ServerUnavailablePage';
import { SplashLook } from './SplashLook';
import { SplashStartup } from '../../view_models/startup/SplashStartup';
import { showUpdateDialog } from './UpdateDialog';

export function SplashPage() {
  const registry = useRegistry();
  // Runs when BaseView hands over the model, so the platform objects are looked up then and not on
  // each render. SplashStartup receives all it needs from here and stays free of React.
  const init = (model: SplashModel) => {
    const startup = new SplashStartup({
      permissions: registry.get(PermissionsKey),
      toaster: registry.get(ToasterKey),
      app: registry.get(AppLifecycleKey),
      links: registry.get(LinkOpenerKey),
      // A function rather than the current value: the navigator is read at the moment it is
      // needed, as the ref may still be null or may change while the checks run. The dialog
      // callback below reads it late too, and a null there resolves to no choice.
      navigator: () => navigatorKey.current,
      showUpdateDialog: (info) => showUpdateDialog(info, navigatorKey.current),
      serverUnavailablePage: ServerUnavailablePage,
    });
    // Nothing awaits the checks, so a rejection is caught and logged here; otherwise it would
    // surface as an unhandled rejection.
    startup.init(model).catch((error: unknown) => console.warn('The start-up checks failed', error));
  };

  return (
    <BaseView
      modelType={SplashModel}
      onModelReady={init}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          <SplashLook />
        </BusyOverlay>
      )}
    />
  );
}
