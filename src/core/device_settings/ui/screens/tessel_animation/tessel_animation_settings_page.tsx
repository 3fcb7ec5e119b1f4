import { useEffect, useRef } from 'react';
import type { HalyxDevice } from '../../../../../halyx_device/entity/base/halyx_device';
import type { TesselLightSettingsFeature } from '../../../../../halyx_device/entity/mixin/light_settings/tessel_light_settings_mixin';
import { useNavigator, useRoute } from '../../../../../route/navigator';
import type { TesselAnimationSettingsPageArgs } from '../../../../../route/route_args';
import { useNotifier } from '../../../../../shared/provider/use_notifier';
import { HalyxAppBar, HalyxButton, HalyxPage, HalyxPadding, HalyxScaffold, HalyxText, HalyxTextButton, ScreenUtil, useScale } from '../../../../../shared/ui_lib';
import { ComponentAnimationData } from '../../../entity/tessel_animation/component/component_animation_data';
import type { TesselAnimationData } from '../../../entity/tessel_animation/tessel_animation_data';
import { TesselAnimationExtension } from '../../../entity/tessel_animation/tessel_animation_enum';
import { TesselAnimationPreview } from '../../widgets/animation_preview/tessel_animation_preview';
import { AnimationOptionSections } from './animation_option_sections';
import { libraryBeneath, returnFromSettings, RETURN_AFTER_PUSH_MS } from './return_after_push';

const Gap = ({ h }: { h: number }) => <div style={{ height: ScreenUtil.h(h), flex: 'none' }} />;

type TesselDevice = HalyxDevice & TesselLightSettingsFeature;

/** After a push: once, 700 ms later, this page and the library it came from close. */
function useReturnAfterPush(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );
  return () => {
    // A second push in the meantime is sent too, but the page still closes only once.
    if (pending.current !== null || !route) return;
    const page = route.id;
    const library = libraryBeneath(navigator, page);
    pending.current = setTimeout(() => {
      pending.current = null;
      returnFromSettings(navigator, page, library);
    }, RETURN_AFTER_PUSH_MS);
  };
}

/**
 * One LED-grid animation with its live preview: a generated one with its options (edited in
 * place, on the very object handed in), a preset with none; the push makes it the rear light of
 * the helmet's current mode.
 */
export function TesselAnimationSettingsPage({ args }: { args: TesselAnimationSettingsPageArgs }) {
  useScale();
  const data = args.animationData as TesselAnimationData;
  const device = args.device as TesselDevice;
  const generated = data instanceof ComponentAnimationData ? data : null;
  // Every change of an option redraws the rows with the new values.
  useNotifier(generated);
  const scheduleReturn = useReturnAfterPush();

  const push = () => {
    device.setRearLight(data, true);
    scheduleReturn();
  };

  return (
    <HalyxScaffold
      bottomSafeArea
      appBar={<HalyxAppBar title="custom.animation" />}
      body={
        <div data-testid="tessel-animation-settings-page" data-animation={data.animation} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <HalyxPage
            hasScrollBody={false}
            padding={HalyxPadding.only({ left: 20, top: 15, right: 20, bottom: 10 })}
            bottomSpacing={20}
            bottom={<HalyxButton data-testid="push-to-helmet" text="push.to.helmet" onPressed={push} />}
          >
            <HalyxText text={TesselAnimationExtension.name(data.animation)} data-testid="animation-name" />
            <Gap h={25} />
            <div style={{ padding: `${ScreenUtil.h(35)}px ${ScreenUtil.w(30)}px`, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
              <TesselAnimationPreview animationData={data} />
            </div>
            {generated && (
              <>
                <Gap h={25} />
                <AnimationOptionSections data={generated} device={device} />
                <Gap h={25} />
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <HalyxTextButton data-testid="reset-to-default" text="reset.to.default" onPressed={() => generated.reset()} />
                </div>
              </>
            )}
          </HalyxPage>
        </div>
      }
    />
  );
}
