import { FrontRearLightSettings, type FlashPattern, type LightSettings, type LightSettingsConstructor } from '../../base/light_settings/light_settings';
import { FlashPatternCommandUtil } from '../../../util/flash_pattern_command_util';
import { uiPort } from '../../../../shared/ui_port/ui_port';
import { DEFAULT_MODE_BRIGHTNESS, type AbstractConstructor } from './light_settings_base_mixin';
import { defaultFlashPatternCopy, type LightSettingsBaseDevice } from './light_settings_feature';

/** A record whose copy keeps its own type. */
type OwnRecord<R> = LightSettings & { readonly clone: R };

/**
 * The record map of a light family and what is read from it. Curried so the family names its
 * record type while the class it is given keeps its own.
 */
export function withLightSettingsRecords<R extends OwnRecord<R>>(modeCount: number) {
  return <B extends AbstractConstructor<LightSettingsBaseDevice>>(Base: B) => {
    abstract class LightSettingsRecords extends Base {
      protected readonly _lightSettingsMap = new Map<number, R>();

      override get lightSettingsMap(): Map<number, R> {
        return this._lightSettingsMap;
      }

      get lightModeCount(): number {
        return modeCount;
      }

      override get currentLightSetting(): R | null {
        return this._lightSettingsMap.get(this.modeIndex)?.clone ?? null;
      }

      abstract override get lightSettingsContructor(): LightSettingsConstructor<R>;

      /**
       * Sends a flash pattern for the current mode and stores it in the record. A mode the device
       * never reported is not touched; a pattern that makes no packet shows the error snackbar.
       */
      protected sendModePattern(pattern: FlashPattern, isFront: boolean, showSending: boolean, store: (record: R) => void): void {
        const record = this._lightSettingsMap.get(this.modeIndex);
        if (!record) return;
        const packet = FlashPatternCommandUtil.parseFlashPatternToCommand(pattern, isFront, this.modeIndex);
        if (!packet) {
          uiPort.showSnackbar('halyx.err.default.message');
          return;
        }
        if (showSending) uiPort.showSnackbar('loading.overlay.text.sending');
        this.writeRaw(packet);
        store(record);
        this.notifyListeners();
      }
    }
    return LightSettingsRecords;
  };
}

/**
 * A front-rear record with the given sides replaced; the rest comes from the old record of the
 * mode, else from the mode's defaults (made only when needed).
 */
export function frontRearRecord<R>(
  old: FrontRearLightSettings<FlashPattern, R> | undefined,
  mode: number,
  change: { front?: FlashPattern; rear?: R },
  defaultRear: (mode: number) => R,
): FrontRearLightSettings<FlashPattern, R> {
  return new FrontRearLightSettings({
    brightness: old?.brightness ?? DEFAULT_MODE_BRIGHTNESS,
    front: change.front ?? old?.front ?? defaultFlashPatternCopy(mode),
    rear: change.rear ?? old?.rear ?? defaultRear(mode),
  });
}
