import { useRoute, type NavigatorState } from '../../../../route/navigator';
import { HalyxSizedBox } from '../../../../shared/ui_lib/box/halyx_sizedbox';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { HalyxTextButton } from '../../../../shared/ui_lib/control/halyx_text_button';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { HalyxVideoPlayer } from '../../../../shared/ui_lib/video/halyx_video_player';
import { HalyxDialogue } from '../../../../util/popup/dialogue';
import { DialogueContainer } from '../../../../util/popup/dialogue_container';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';
import { useAssetVideo } from './use_asset_video';

export const REMOTE_BRAKE_VIDEO = 'assets/videos/remote_brake_setup.mp4';
/** Time for the reminder to close before the page it held open goes too. */
export const LEAVE_AFTER_REMINDER_MS = 200;

/** The page a guard kept open: the route that holds it in its navigator. */
export type HeldPage = { readonly navigator: NavigatorState; readonly id: number };

/**
 * Leaves the held page, and only it: a page that has gone meanwhile (its device disconnected),
 * or that something now covers, is left alone.
 */
export function leaveHeldPage(page: HeldPage): void {
  if (page.navigator.isTop(page.id)) page.navigator.removeRoute(page.id);
}

function BrakeSettingsReminder({ page, tips }: { page: HeldPage; tips: string }) {
  useScale();
  const route = useRoute();
  // Its own controller: one video element is shown in one place, and the tile keeps its own.
  const controller = useAssetVideo(REMOTE_BRAKE_VIDEO);
  const close = () => {
    if (route) route.navigator.removeRoute(route.id);
  };
  const doNotShowAgain = () => {
    close();
    void SpUtil.disableApplyBrakeSettingsReminderPopup();
    setTimeout(() => leaveHeldPage(page), LEAVE_AFTER_REMINDER_MS);
  };
  return (
    <DialogueContainer
      title="brakelight.settings.trigger.reminder.title"
      onClose={close}
      content={
        <div data-testid="brake-reminder">
          {controller && <HalyxVideoPlayer controller={controller} autoplay />}
          <HalyxSizedBox height={20} />
          <HalyxText text={tips} />
          <HalyxSizedBox height={20} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <HalyxTextButton
              text="do.not.show.again"
              onPressed={doNotShowAgain}
              textStyle={mergeTextStyle(HalyxTextStyle.text16, { color: HalyxColor.red, decoration: 'underline', decorationColor: HalyxColor.red })}
              data-testid="brake-reminder-do-not-show-again"
            />
          </div>
        </div>
      }
    />
  );
}

/** Queues the reminder with the remote's trigger tips; "do.not.show.again" then leaves `page`. */
export function showBrakeSettingsReminderPopup(page: HeldPage, tips: string): void {
  HalyxDialogue.showDialogue(() => <BrakeSettingsReminder page={page} tips={tips} />);
}
