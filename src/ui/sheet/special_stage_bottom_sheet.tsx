/*
 * Lets the user fill in a special stage definition, save it, replace it with a stored one, or
 * start it. The outer component puts a form controller around the body, and the body's buttons all
 * work on that controller's state. Starting turns the assembled definition into a run, hands it to
 * stageProvider and closes the sheet; saving and loading leave the sheet open.
 */
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import type { SpecialStageDef } from '../../model/special_stage_def';
import type { SpecialStageType } from '../../model/special_stage_type';
import { hideHints } from '../../provider/setting/settings';
import { stageProvider } from '../../provider/stage_provider';
import { useContainer } from '../app/container_scope';
import { useNavigator } from '../app/navigator_view';
import { useS } from '../l10n/localization_scope';
import type { ModalScope } from '../modal/modal';
import { StagesScreen } from '../screen/stages/stages_screen';
import { tutorials } from '../tutorial/tutorial';
import { TutorialAction } from '../tutorial/tutorial_action';
import { SpecialStageFormContent, StageNameField } from '../widget/form/special_stage_form_content';
import { SpecialStageFormController } from '../widget/form/special_stage_form_controller';
import { useRootOverlay } from '../widget/overlay';
import { showErrorSnackBar, useSnackBarMessenger } from '../widget/snack_bars';
import { showTextToast } from '../widget/toast';
import { BaseSheet } from './base_sheet';
import { showRallySheet, useSheet } from './rally_sheet';

/**
 * The name goes into a data attribute, so the button can be found whatever the language of its
 * text.
 */
function SheetAction({ text, onClick, name }: { text: string; onClick: () => void; name: string }) {
  return (
    <Button color="inherit" onClick={onClick} data-sheet-action={name}>
      {text.toUpperCase()}
    </Button>
  );
}

/**
 * Kept apart from SpecialStageBottomSheet because it takes the form state from the controller,
 * which therefore has to lie above it in the tree.
 */
function StageSheetBody({ fixedType }: { fixedType: SpecialStageType | null }) {
  const s = useS();
  const state = SpecialStageFormController.of();
  const sheet = useSheet();
  const navigator = useNavigator();
  const ref = useContainer();
  const overlay = useRootOverlay();
  const messenger = useSnackBarMessenger();
  const hintsHidden = useAtomValue(hideHints);
  // Built once when the sheet opens, so later renders pass the same tutorial object to its button.
  const [tutorial] = useState(() => tutorials.stageSheetTutorial(fixedType));

  const start = () => {
    // A null from assemble ends the attempt: the sheet stays open and the current stage is
    // untouched.
    const def = state.assemble();
    if (def === null) return;
    ref.read(stageProvider.notifier).setValue(def.createRun());
    sheet.close(null);
  };
  const save = async () => {
    try {
      // The toast depends on a true result; a false one shows nothing, and a thrown error goes to
      // the snack bar below.
      if (await state.saveStage()) showTextToast(overlay, s.saved);
    } catch (error) {
      // The sheet stays open with what was typed.
      showErrorSnackBar(messenger, error);
    }
  };
  const load = async () => {
    const picked = await navigator.push<SpecialStageDef>(StagesScreen.selectStage());
    // Coming back without a pick leaves the form as it was.
    if (picked) state.loadSpecialStageDef(picked);
  };

  return (
    <BaseSheet
      title={<StageNameField />}
      actions={[
        <SheetAction key="save" name="save" text={s.save} onClick={() => void save()} />,
        <SheetAction key="load" name="load" text={s.loadButton} onClick={() => void load()} />,
        ...(hintsHidden ? [] : [<TutorialAction key="tutorial" tutorial={tutorial} />]),
      ]}
      content={<SpecialStageFormContent showTypeSelector={fixedType === null} />}
      primaryButtonText={s.start}
      primaryAction={start}
    />
  );
}

/**
 * The stage sheet of the driving display: the form of a new or loaded definition, saved, loaded
 * from the stored stages and started. A given type is fixed; without one the user picks it.
 */
export function SpecialStageBottomSheet({
  def,
  type = null,
}: {
  def: SpecialStageDef;
  /**
   * Null shows the type selector in the form; a given type hides it and also decides which
   * tutorial is offered.
   */
  type?: SpecialStageType | null;
}) {
  return (
    <div data-stage-sheet={type ?? ''}>
      <SpecialStageFormController def={def} fixedType={type}>
        <StageSheetBody fixedType={type} />
      </SpecialStageFormController>
    </div>
  );
}

// The promise carries no result, since a started stage reaches the rest of the app through
// stageProvider.
SpecialStageBottomSheet.show = (
  scope: ModalScope,
  type: SpecialStageType | null,
  def: SpecialStageDef,
): Promise<null> =>
  showRallySheet<null>(scope, () => <SpecialStageBottomSheet def={def} type={type} />);
