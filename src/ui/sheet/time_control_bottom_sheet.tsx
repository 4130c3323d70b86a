/*
 * Lets the user switch between two ways of keeping time controls and edit them in the chosen one.
 * Picking a segment stores the mode in tcModeSettingProvider; the sheet reads it back from there,
 * which swaps the view through a cross-fade and shows or removes the add button. Edits go through
 * the provider notifiers, and a warning stands above the views until the engine behind those
 * notifiers has been heard.
 */
import { keyframes } from '@emotion/react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { DateTimeExtension } from '../../extensions/date_time_extension';
import type { TCMode } from '../../model/tc_mode';
import { rallyTimeProvider } from '../../provider/rally_time';
import { hideHints, tcModeSettingProvider } from '../../provider/setting/settings';
import { simpleTCModeProvider, timeCardProvider } from '../../provider/time_card_provider';
import { timeControlProvider } from '../../provider/time_control_provider';
import { IsolateBroadcastReceiver } from '../../util/isolate_broadcast';
import { useContainer } from '../app/container_scope';
import { useS } from '../l10n/localization_scope';
import { type ModalScope, useModalScope } from '../modal/modal';
import { tutorials } from '../tutorial/tutorial';
import { TutorialAction } from '../tutorial/tutorial_action';
import { Form, FormState } from '../widget/form/form';
import { SegmentedControlFormField } from '../widget/form/segmented_control_form_field';
import { BaseSheet } from './base_sheet';
import { ItineraryMode } from './itinerary_mode';
import { showRallySheet } from './rally_sheet';
import { SimpleMode } from './simple_mode';
import { showTcInputDialog } from './tc_input_dialog';

// Edits go to the engine and show when it echoes them; with no engine to answer they are lost.
const engineHeardProvider = atom((get) => {
  // A notifier that is not an IsolateBroadcastReceiver has no remote owner to wait for and counts
  // as heard. The warning goes away once every receiver among the two has heard its owner.
  const mirrors = [get(timeCardProvider.notifier), get(simpleTCModeProvider.notifier)];
  return mirrors.every((m) => !(m instanceof IsolateBroadcastReceiver) || get(m.ownerHeard));
});

/**
 * Used for both the CSS animations and the timer that removes the old view, so the two end
 * together.
 */
const fadeMs = 300;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/**
 * Shows `children`; when `childKey` changes, the view last shown under the old key fades out
 * while the new one fades in. The views are told apart by their keys alone.
 */
function CrossFade({ childKey, children }: { childKey: string; children: ReactNode }) {
  const [shown, setShown] = useState<{ key: string; node: ReactNode }>({
    key: childKey,
    node: children,
  });
  // The view on its way out, or null when no fade is running, as at the first showing.
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  // Setting state during render makes React render this component again before its children, so
  // the new view never appears without the old one beneath it. The second pass finds equal keys,
  // which ends the loop.
  if (shown.key !== childKey) {
    setLeaving(shown);
    setShown({ key: childKey, node: children });
  }
  useEffect(() => {
    if (!leaving) return;
    // A further switch during a fade replaces `leaving`; the cleanup then cancels the old timer,
    // so the newly leaving view gets its full 300 ms.
    const timer = setTimeout(() => setLeaving(null), fadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  // Both boxes share one grid cell, so the views overlap instead of stacking. The outgoing box
  // carries the key it had while current, so React moves that view with its state instead of
  // mounting it afresh; `inert` keeps it from taking input meanwhile.
  return (
    <Box sx={{ display: 'grid' }}>
      {leaving && (
        <Box
          key={leaving.key}
          aria-hidden
          inert
          sx={{ gridArea: '1 / 1', animation: `${fadeOut} ${fadeMs}ms forwards` }}
        >
          {leaving.node}
        </Box>
      )}
      <Box
        key={childKey}
        sx={{ gridArea: '1 / 1', animation: leaving ? `${fadeIn} ${fadeMs}ms` : 'none' }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface TimeControlBottomSheetProps {
  /** The button that opens the time-controls tutorial; left out while hints are hidden. */
  tutorialAction?: ReactNode | null;
}

/** The time controls of a liaison, kept in the simple way or as a time card. */
export function TimeControlBottomSheet({ tutorialAction = null }: TimeControlBottomSheetProps) {
  const s = useS();
  const ref = useContainer();
  const scope = useModalScope();
  // One form state for the life of the sheet, which also keeps the `back` callback stable.
  const [form] = useState(() => new FormState());
  const mode = useAtomValue(tcModeSettingProvider);
  const hintsHidden = useAtomValue(hideHints);
  const engineHeard = useAtomValue(engineHeardProvider);

  const addTc = async () => {
    const controls = ref.read(timeControlProvider);
    // An empty list makes this the first control: its type is set to a fixed time and the wheels
    // start at the current rally time. Otherwise the user may choose the type, and the fixed-time
    // wheels start at the last control's time, so after one at 10:30 they stand at 10:30.
    const last = controls.at(-1) ?? null;
    const entry = await showTcInputDialog(scope, ref.read(rallyTimeProvider), {
      title: last === null ? s.initialTc : s.add,
      timeType: last === null ? 'fixedTime' : null,
      initialTC: last === null ? null : DateTimeExtension.toTimeOfDay(last.tcTime),
    });
    if (entry) ref.read(timeCardProvider.notifier).addTC(entry);
  };
  // The form's fields store nothing on save; back saves it all the same and lets the sheet go.
  const back = useCallback(async () => {
    form.save();
    return true;
  }, [form]);

  const segments = new Map<TCMode, string>([
    ['SIMPLE', s.simple],
    ['TIME_CARD', s.timeCard],
  ]);
  // The primary button belongs to the time card; in the simple mode both its text and its action
  // are null, since the cards there are buttons themselves.
  return (
    <BaseSheet
      title={s.timeControls}
      actions={tutorialAction && !hintsHidden ? [<span key="tutorial">{tutorialAction}</span>] : []}
      primaryButtonText={mode === 'TIME_CARD' ? s.addTc : null}
      primaryAction={mode === 'TIME_CARD' ? () => void addTc() : null}
      backHandler={back}
      content={
        <Form state={form}>
          <Box data-tc-sheet="" sx={{ display: 'flex', flexDirection: 'column' }}>
            {!engineHeard && (
              <Alert severity="warning" data-engine-missing="" sx={{ mx: '12px', mt: '12px' }}>
                {s.tripComputerNotRunning}
              </Alert>
            )}
            <Box sx={{ p: '24px' }}>
              <SegmentedControlFormField<TCMode>
                initialValue={mode}
                segments={segments}
                label={s.timeControls}
                onChanged={(value) => void ref.read(tcModeSettingProvider.notifier).setData(value)}
              />
            </Box>
            <CrossFade childKey={mode}>
              {mode === 'TIME_CARD' ? <ItineraryMode /> : <SimpleMode />}
            </CrossFade>
          </Box>
        </Form>
      }
    />
  );
}

// Supplies the tutorial button, which the component leaves out by default.
TimeControlBottomSheet.show = (scope: ModalScope): Promise<null> =>
  showRallySheet<null>(scope, () => (
    <TimeControlBottomSheet tutorialAction={<TutorialAction tutorial={tutorials.tcTutorial} />} />
  ));
