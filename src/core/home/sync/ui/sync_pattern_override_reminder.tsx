/*
 * Shows a dialogue whose single button closes it and then runs the caller's callback. The
 * container's own close handler only removes the route, so dismissing the dialogue that way leaves
 * the callback uncalled.
 */
import { useCallback } from 'react';
import { useRoute } from '../../../../route/navigator';
import { HalyxButton } from '../../../../shared/ui_lib/control/halyx_button';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxDialogue } from '../../../../util/popup/dialogue';
import { DialogueContainer } from '../../../../util/popup/dialogue_container';

function SyncPatternOverrideReminder({ onApply }: { onApply: () => void }) {
  const route = useRoute();
  const navigator = route?.navigator;
  const id = route?.id;
  const close = useCallback(() => {
    // Comparing with undefined instead of testing for truth keeps an id of 0 removable; without a
    // surrounding route this does nothing.
    if (navigator && id !== undefined) navigator.removeRoute(id);
  }, [navigator, id]);
  return (
    <DialogueContainer
      title="sync.pattern.override.reminder.title"
      content={<HalyxText text="sync.pattern.override.reminder.description" textAlign="center" />}
      actions={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <HalyxButton
            text="apply.flash.pattern"
            data-testid="apply-flash-pattern"
            onPressed={() => {
              // Removal is requested before onApply runs, so a callback that throws cannot prevent
              // it.
              close();
              onApply();
            }}
          />
        </div>
      }
      onClose={close}
    />
  );
}

/** Asks once per controller before the group pattern replaces what is stored in light mode 3. */
export function showSyncPatternOverrideReminder(onApply: () => void): void {
  HalyxDialogue.showDialogue(() => <SyncPatternOverrideReminder onApply={onApply} />);
}
