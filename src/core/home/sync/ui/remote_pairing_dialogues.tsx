/*
 * Shows the dialogs that take a rider from the offer to pair a remote, through the instructions,
 * to either the success or the update notice. Pressing start puts the model into pairing, and the
 * instructions then wait on its `syncedRemoteNeedsUpdateStream`; false leads to the success, true
 * to the notice. From the notice a full overlay with update steps can be opened, which a button or
 * an up-to-date report removes. Views close their own route by id, and one-shot flags keep a press
 * and a report from both acting. Pairing mode is ended by closing the instructions by hand or by
 * dismissing the success.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { filter, merge, take, type Observable } from 'rxjs';
import { platform } from '../../../../platform';
import type { VideoPlayerController } from '../../../../platform/video/video_player_controller';
import { useRoute, type NavigatorState } from '../../../../route/navigator';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { HalyxButton } from '../../../../shared/ui_lib/control/halyx_button';
import { HalyxTextButton } from '../../../../shared/ui_lib/control/halyx_text_button';
import { CircularProgressIndicator } from '../../../../shared/ui_lib/loading/circular_progress_indicator';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxVideoPlayer } from '../../../../shared/ui_lib/video/halyx_video_player';
import { HalyxNavigator } from '../../../../util/halyx_navigator';
import { HalyxDialogue } from '../../../../util/popup/dialogue';
import { DialogueContainer } from '../../../../util/popup/dialogue_container';
import type { SyncModel } from '../model/sync_model';
import { SyncHtmlText } from './sync_html_text';

export const REMOTE_PAIRING_VIDEO = 'assets/videos/remote_pairing.mp4';
export const REMOTE_DFU_VIDEO = 'assets/videos/remote_dfu.mp4';
const OVERLAY_BARRIER = 'rgba(0, 0, 0, 0.8)';

/** A looping clip owned by the dialog that shows it. */
function useLoopingVideo(path: string): VideoPlayerController | null {
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  // The controller is created in the effect rather than during render, so each one made has a
  // matching cleanup. A changed path disposes the old clip and makes a new one. Until the effect
  // has run the hook returns null.
  useLayoutEffect(() => {
    const made = platform.video.asset(path);
    // A rejected `setLooping` or `dispose` is swallowed, so a failing clip causes no unhandled
    // rejection and the instructions stay usable.
    void made.setLooping(true).catch(() => {});
    setController(made);
    return () => void made.dispose().catch(() => {});
  }, [path]);
  return controller;
}

/** Closes the dialog the calling view is in, and no other route. */
function useCloseDialogue(): () => void {
  const route = useRoute();
  const navigator = route?.navigator;
  const id = route?.id;
  // The callback keeps its identity while the route stays the same. The instructions list it as an
  // effect dependency, so a new function on each render would make them resubscribe each time.
  // Outside a route it does nothing.
  return useCallback(() => {
    if (navigator && id !== undefined) navigator.removeRoute(id);
  }, [navigator, id]);
}

function Video({ path }: { path: string }) {
  const controller = useLoopingVideo(path);
  return controller ? <HalyxVideoPlayer controller={controller} autoplay /> : null;
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center' }}>{children}</div>;
}

function Step({ label, children }: { label: string; children: ReactNode }) {
  useScale();
  return (
    <div style={{ display: 'flex', gap: ScreenUtil.w(6), marginTop: ScreenUtil.h(10) }}>
      <HalyxText text={label} boxStyle={{ flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

function PairRemoteOffer({ model }: { model: SyncModel }) {
  const close = useCloseDialogue();
  const start = () => {
    close();
    // Pairing starts before the instructions are built, because their first render reads
    // `randomPairingDevice` to choose the wording of step 1.
    model.initRandomPairing();
    HalyxDialogue.showDialogue(() => <PairRemoteInstructions model={model} />);
  };
  return (
    <DialogueContainer
      title="pair.remote"
      content={<HalyxText text="pair.remote.description" textAlign="center" />}
      actions={
        <Centred>
          <HalyxButton text="start.pairing" onPressed={start} data-testid="start-pairing" />
        </Centred>
      }
      onClose={close}
    />
  );
}

/**
 * What to do on the remote. It waits for the group's first remote report: an outdated remote
 * leads to the update notice (the device stays in pairing mode), an up-to-date one to the success.
 */
function PairRemoteInstructions({ model }: { model: SyncModel }) {
  useScale();
  const close = useCloseDialogue();
  // Shared by the report and the close control: whichever comes first sets it, and the other then
  // does nothing. A ref is used because both callbacks must see the new value at once, without
  // waiting for a render.
  const finished = useRef(false);
  // With no device chosen for pairing this is false, so step 1 shows the 'glimra' text.
  const helmet = model.randomPairingDevice?.deviceType === 'helmet';

  useEffect(() => {
    const subscription = model.syncedRemoteNeedsUpdateStream.subscribe((needsUpdate) => {
      // Null carries no verdict about the remote yet, so the instructions keep waiting; only true
      // or false ends them.
      if (needsUpdate === null || finished.current) return;
      finished.current = true;
      close();
      // After this frame, so the follow-up is queued behind the closing instructions.
      setTimeout(() => (needsUpdate ? model.showRemoteDfuInstructions() : RemotePairingDialogues.showPaired(model)), 0);
    });
    return () => subscription.unsubscribe();
  }, [model, close]);

  // Once a report has been accepted, pressing close while the dialog is on its way out is ignored.
  // Otherwise it would take the device out of pairing mode before the follow-up appears.
  const closeByHand = () => {
    if (finished.current) return;
    finished.current = true;
    close();
    model.cancelRandomPairing();
  };

  return (
    <DialogueContainer
      title="pair.remote"
      content={
        <div data-testid="pair-remote-instructions">
          <Video path={REMOTE_PAIRING_VIDEO} />
          <Step label="1.">
            <HalyxText text={`pair.remote.instruction.1.${helmet ? 'helmet' : 'glimra'}`} data-testid="pair-remote-step-1" />
          </Step>
          <Step label="2.">
            <SyncHtmlText text="pair.remote.instruction.2" data-testid="pair-remote-step-2" />
          </Step>
          <Step label="3.">
            <HalyxText text="pair.remote.instruction.3" />
          </Step>
          <div style={{ marginTop: ScreenUtil.h(15) }}>
            <HalyxText text="pair.remote.instruction.note" />
          </div>
        </div>
      }
      actions={
        <Centred>
          <div data-testid="pair-remote-waiting" style={{ width: 24, height: 24 }}>
            <CircularProgressIndicator color={HalyxColor.black} />
          </div>
        </Centred>
      }
      onClose={closeByHand}
    />
  );
}

function RemotePaired({ model }: { model: SyncModel }) {
  const close = useCloseDialogue();
  // Done and the close control share `onDismiss`, and both can be pressed while the dialog is
  // leaving. The flag lets `cancelRandomPairing` run once, so the device is told to leave pairing
  // mode once.
  const dismissed = useRef(false);
  const onDismiss = () => {
    if (dismissed.current) return;
    dismissed.current = true;
    close();
    model.cancelRandomPairing();
  };
  return (
    <DialogueContainer
      title="remote.successfully.paired"
      content={<HalyxText text="try.using.turn.signal.to.verify" textAlign="center" />}
      actions={
        <Centred>
          <HalyxButton text="done.exclamation" onPressed={onDismiss} data-testid="remote-paired-done" />
        </Centred>
      }
      onClose={onDismiss}
    />
  );
}

/** The update instructions laid over the whole app; removed once, by hand or by a report. */
export class RemoteDfuOverlay {
  private navigator: NavigatorState | null = null;
  /**
   * Null until the overlay has been pushed, and never reset afterwards, so one instance can be
   * shown at most once.
   */
  private routeId: number | null = null;
  private removed = false;

  /**
   * True only between a successful push and the removal. `dismissOverlay` relies on it to be
   * harmless before the overlay opens and after it has gone.
   */
  get isShown(): boolean {
    return this.routeId !== null && !this.removed;
  }

  show(): void {
    const navigator = HalyxNavigator.navigatorKey.currentState;
    // Without a navigator nothing is recorded, so a later call can still show the overlay.
    if (!navigator || this.routeId !== null) return;
    void navigator
      .push({ opaque: false, barrierColor: OVERLAY_BARRIER, barrierDismissible: false, build: () => <RemoteDfuInstructions overlay={this} /> })
      .then(() => {
        this.removed = true;
      });
    this.navigator = navigator;
    // The id is read from the top of the stack, so this must directly follow the push; another
    // route pushed in between would be taken for the overlay.
    this.routeId = navigator.top?.id ?? null;
  }

  dismissOverlay(): void {
    if (!this.isShown) return;
    // Set before the route is removed, so a second skip or a report arriving during the removal
    // returns at the check above.
    this.removed = true;
    this.navigator!.removeRoute(this.routeId!);
  }
}

function RemoteDfuInstructions({ overlay }: { overlay: RemoteDfuOverlay }) {
  useScale();
  return (
    <DialogueContainer
      title="remote.dfu.instruction.title"
      content={
        <div data-testid="remote-dfu-instructions">
          <Video path={REMOTE_DFU_VIDEO} />
          <div style={{ marginTop: ScreenUtil.h(15) }}>
            <HalyxText text="remote.dfu.instruction.description.2.1" />
          </div>
          <div style={{ marginTop: ScreenUtil.h(10) }}>
            <HalyxText text="remote.dfu.instruction.description.2.2" />
          </div>
        </div>
      }
      actions={
        <Centred>
          <HalyxTextButton text="skip" onPressed={() => overlay.dismissOverlay()} data-testid="remote-dfu-skip" />
        </Centred>
      }
      onClose={() => overlay.dismissOverlay()}
    />
  );
}

function Chevron() {
  return (
    <svg aria-hidden="true" width={20} height={20} viewBox="0 0 24 24" style={{ flex: 'none' }}>
      <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" fill="currentColor" />
    </svg>
  );
}

function RemoteOutOfDate({ overlay }: { overlay: RemoteDfuOverlay }) {
  const close = useCloseDialogue();
  // The notice is removed by its own id, so the overlay pushed next is unaffected. If an
  // up-to-date report has already come, the overlay still opens and then has to be closed by hand.
  const showMeHow = () => {
    close();
    overlay.show();
  };
  return (
    <DialogueContainer
      title="remote.successfully.paired"
      content={<HalyxText text="we.noticed.your.remote.is.out.of.date" textAlign="center" />}
      actions={
        <Centred>
          <HalyxButton onPressed={showMeHow} data-testid="remote-dfu-show-me-how">
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <HalyxText text="show.me.how" />
              <Chevron />
            </span>
          </HalyxButton>
        </Centred>
      }
      onClose={close}
    />
  );
}

export const RemotePairingDialogues = Object.freeze({
  /** The offer to pair a remote; its button leads to the instructions. */
  showOffer(model: SyncModel): void {
    HalyxDialogue.showDialogue(() => <PairRemoteOffer model={model} />);
  },

  showPaired(model: SyncModel): void {
    HalyxDialogue.showDialogue(() => <RemotePaired model={model} />);
  },

  /**
   * The notice that the remote is out of date. Listening starts now: the first up-to-date report
   * of any of the given remotes takes the instructions overlay away again.
   */
  showRemoteDfuNotice(needsUpdateStreams: readonly Observable<boolean | null>[]): RemoteDfuOverlay {
    // The overlay object exists before it is on screen, so the listener and the notice's button
    // share the same instance.
    const overlay = new RemoteDfuOverlay();
    // Null and true are filtered out. With one remote at true and another at null nothing happens;
    // the first false from either dismisses the overlay and ends the listening, even if the other
    // still needs its update. With no streams the merge completes at once, and only the buttons
    // can remove the overlay.
    merge(...needsUpdateStreams)
      .pipe(
        filter((needsUpdate) => needsUpdate === false),
        take(1),
      )
      .subscribe(() => overlay.dismissOverlay());
    HalyxDialogue.showDialogue(() => <RemoteOutOfDate overlay={overlay} />);
    return overlay;
  },
});
