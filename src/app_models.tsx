import { createContext, useContext, useState, type ReactNode } from 'react';
import { AuthModel } from './auth/auth_model';
import { AppConfig, type AppConfigModel } from './config/app_config';
import { LocaleModel } from './config/i18n/locale_model';
import { DiscoverModel } from './core/home/discover/model/discover_model';
import { SyncModel } from './core/home/sync/model/sync_model';
import { HalyxDeviceModel } from './halyx_device/model/halyx_device_model';
import type { ChangeNotifier } from './shared/provider/change_notifier';
import { useNotifier } from './shared/provider/use_notifier';

/**
 * The shared models of the root view. Each is made at its first read and kept for the app's
 * life. The sync model follows the device model: it is updated with the paired list right after
 * it is made and again after every notification of the device model, always the same object.
 */
export class AppModels {
  /**
   * With `firstScreenShown`, the stored credential is read once the first screen is on the
   * glass: opening the encrypted store would otherwise share the first frame's main thread.
   */
  constructor(private readonly options: { firstScreenShown?: Promise<void> } = {}) {}

  private _locale?: LocaleModel;
  private _auth?: AuthModel;
  private _discover?: DiscoverModel;
  private _device?: HalyxDeviceModel;
  private _sync?: SyncModel;
  private syncUpdatePending = false;

  get localeModel(): LocaleModel {
    return (this._locale ??= new LocaleModel());
  }

  get appConfig(): AppConfigModel {
    return AppConfig();
  }

  get authModel(): AuthModel {
    return (this._auth ??= new AuthModel(this.options.firstScreenShown));
  }

  get discoverModel(): DiscoverModel {
    return (this._discover ??= new DiscoverModel());
  }

  get halyxDeviceModel(): HalyxDeviceModel {
    return (this._device ??= new HalyxDeviceModel());
  }

  get syncModel(): SyncModel {
    if (!this._sync) {
      const deviceModel = this.halyxDeviceModel;
      const sync = new SyncModel();
      this._sync = sync;
      sync.update(deviceModel.pairedDevices);
      deviceModel.addListener(() => {
        // Several notifications in one turn give one update, as a rebuild would.
        if (this.syncUpdatePending) return;
        this.syncUpdatePending = true;
        queueMicrotask(() => {
          this.syncUpdatePending = false;
          sync.update(deviceModel.pairedDevices);
        });
      });
    }
    return this._sync;
  }
}

const AppModelsContext = createContext<AppModels | null>(null);

export function AppModelsProvider({ models, children }: { models?: AppModels; children: ReactNode }) {
  const [value] = useState(() => models ?? new AppModels());
  return <AppModelsContext.Provider value={value}>{children}</AppModelsContext.Provider>;
}

export function useAppModels(): AppModels {
  const models = useContext(AppModelsContext);
  if (!models) throw new Error('No AppModelsProvider above this view');
  return models;
}

type ModelName = 'localeModel' | 'appConfig' | 'authModel' | 'discoverModel' | 'halyxDeviceModel' | 'syncModel';

/** Reads a shared model; with `listen` the caller rebuilds on its changes. */
export function useModel<K extends ModelName>(name: K, listen = true): AppModels[K] {
  const model = useAppModels()[name] as AppModels[K] & ChangeNotifier;
  useNotifier(listen ? model : null);
  return model;
}
