/*
 * Builds the page that edits one stage definition, with the name in the bar, the form in a
 * scrolling area and the save button below it. SpecialStageFormController wraps the whole page, so
 * these parts work on one shared form state and must be rendered beneath it. Saving and deleting
 * are asynchronous; the page closes after they succeed and stays open with a snack bar when they
 * throw. The edit and create helpers wrap the page in a route for the navigator, create by way of
 * edit.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useRef } from 'react';
import { SpecialStageDef } from '../../../model/special_stage_def';
import { TriggerData } from '../../../model/trigger_data';
import { stageService } from '../../../service/stage_service';
import { newUuid } from '../../../util/string_util';
import { useContainer } from '../../app/container_scope';
import { pageRoute, type Route } from '../../app/navigator';
import { useNavigator, useRouteState } from '../../app/navigator_view';
import { useS } from '../../l10n/localization_scope';
import {
  SpecialStageFormContent,
  StageNameField,
} from '../../widget/form/special_stage_form_content';
import { SpecialStageFormController } from '../../widget/form/special_stage_form_controller';
import { useRootOverlay } from '../../widget/overlay';
import { gutterBarSx, ScreenScaffold } from '../../widget/screen_scaffold';
import { showErrorSnackBar, useSnackBarMessenger } from '../../widget/snack_bars';
import { showTextToast } from '../../widget/toast';

/** Leaves the editor once, however often its buttons are pressed meanwhile. */
function useCloseOnce(): () => void {
  const navigator = useNavigator();
  const route = useRouteState();
  // A ref rather than state, because two presses can finish before a render. The save and delete
  // buttons each call this hook and so have separate flags; the isCurrent check below covers the
  // case where the other one has closed the page.
  const closed = useRef(false);
  return () => {
    // The work before closing is asynchronous, so the user may have gone back meanwhile. Without
    // the isCurrent check, the pop would take away whichever page is on top by then.
    if (closed.current || !route?.isCurrent) return;
    closed.current = true;
    navigator.pop();
  };
}

export function SaveButton() {
  const s = useS();
  const state = SpecialStageFormController.of();
  const overlay = useRootOverlay();
  const messenger = useSnackBarMessenger();
  const close = useCloseOnce();
  const save = async () => {
    try {
      // A false result means the stage was not saved although nothing was thrown. The page stays
      // open, with neither toast nor snack bar from here.
      if (!(await state.saveStage())) return;
    } catch (error) {
      showErrorSnackBar(messenger, error);
      return;
    }
    // Shown in the root overlay rather than inside this page, since the page is about to close.
    showTextToast(overlay, s.saved);
    close();
  };
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      data-save-stage=""
      onClick={() => void save()}
      sx={{
        borderRadius: 0,
        py: '12px',
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {s.save.toUpperCase()}
    </Button>
  );
}

function DeleteAction({ id }: { id: string }) {
  const s = useS();
  const ref = useContainer();
  const messenger = useSnackBarMessenger();
  const close = useCloseOnce();
  const remove = async () => {
    try {
      // Getting the service is itself asynchronous. Awaiting it inside the try means a service
      // that fails to open is reported just like a failed delete.
      const service = await ref.read(stageService);
      await service.deleteStage(id);
    } catch (error) {
      // Left open, so the user sees the stage is still there.
      showErrorSnackBar(messenger, error);
      return;
    }
    close();
  };
  return (
    <IconButton
      color="inherit"
      aria-label={s.delete}
      data-delete-stage=""
      onClick={() => void remove()}
    >
      <DeleteIcon />
    </IconButton>
  );
}

/**
 * The zero minimum heights let the content shrink below its natural size. It then scrolls by
 * itself, and the save button stays visible under a long form.
 */
export function StageEditorScreenBody() {
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="main"
        data-editor-content=""
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          px: 'calc(16px + env(safe-area-inset-left, 0px))',
          py: '16px',
        }}
      >
        <SpecialStageFormContent showTypeSelector />
      </Box>
      <SaveButton />
    </Box>
  );
}

/** The full screen in which one stage definition is made, changed, saved or deleted. */
export function SpecialStageEditorScreen({ def }: { def: SpecialStageDef }) {
  // The delete action depends on the id: a definition without one has no stored stage to remove,
  // so the bar shows no button.
  return (
    <SpecialStageFormController def={def}>
      <ScreenScaffold
        screen="stage_editor"
        heading={false}
        title={
          <StageNameField
            sx={{ typography: 'subtitle1', fontWeight: 500, color: 'primary.main', width: '100%' }}
          />
        }
        actions={def.id && <DeleteAction id={def.id} />}
        bar={{ flat: true, color: 'inherit', sx: gutterBarSx('8px') }}
        column
      >
        <StageEditorScreenBody />
      </ScreenScaffold>
    </SpecialStageFormController>
  );
}

/** The editor page of a stage; it has no result. */
SpecialStageEditorScreen.edit = (def: SpecialStageDef): Route =>
  pageRoute('stage_editor', () => <SpecialStageEditorScreen def={def} />);

/** The editor of a new race stage with a timed start and a tap finish; nothing is stored yet. */
SpecialStageEditorScreen.create = (): Route =>
  SpecialStageEditorScreen.edit(
    new SpecialStageDef({
      id: newUuid(),
      latestSelectedType: 'RACE',
      startTrigger: new TriggerData('TIMED'),
      finishTrigger: new TriggerData('MANUAL'),
    }),
  );
