/*
 * Lists the stored stages with a button that opens the editor for a new one. What a tap on a stage
 * does is handed down from the screen through the list to the item, so the same screen serves two
 * purposes. StagesScreen.list opens the tapped stage in the editor, and StagesScreen.selectStage
 * closes the page with the stage as its result.
 */
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { loadable } from 'jotai/utils';
import { useRef } from 'react';
import type { SpecialStageDef } from '../../../model/special_stage_def';
import { invalidateStageStore } from '../../../service/stage_service';
import { stageProvider } from '../../../service/stages_service';
import type { AppNavigator, Route } from '../../app/navigator';
import { pageRoute } from '../../app/navigator';
import { useNavigator, useRouteState } from '../../app/navigator_view';
import { useS } from '../../l10n/localization_scope';
import { ScaffoldListBody } from '../../widget/scaffold_list_body';
import { gutterBarSx, ScreenScaffold } from '../../widget/screen_scaffold';
import { SpecialStageEditorScreen } from './stage_editor_screen';

/** What a tap on a listed stage does. */
export type StageTapAction = (navigator: AppNavigator, def: SpecialStageDef) => void;

/**
 * The loadable wrapper turns waiting and failure into plain values. The list can therefore draw
 * both states itself instead of suspending or throwing to a boundary above.
 */
const stagesLoadable = loadable(stageProvider);

/**
 * Both a missing and an empty label fall back to the localized "untitled" text, so no row appears
 * blank.
 */
export function StageItem({ def, onTap }: { def: SpecialStageDef; onTap: () => void }) {
  const s = useS();
  return (
    <ListItemButton onClick={onTap} data-stage-item={def.id ?? ''}>
      <ListItemText primary={def.label ? def.label : s.untitled} />
    </ListItemButton>
  );
}

/** The stored stages as the stage service lists them, live. */
export function StagesList({ onTap }: { onTap: StageTapAction }) {
  // Handed to the tap action as an argument, which lets actions such as openInEditor be plain
  // functions that call no hooks.
  const navigator = useNavigator();
  const stages = useAtomValue(stagesLoadable);
  const retry = useSetAtom(invalidateStageStore);
  return (
    <ScaffoldListBody<SpecialStageDef>
      value={stages}
      retry={retry}
      itemBuilder={(def) => <StageItem def={def} onTap={() => onTap(navigator, def)} />}
    />
  );
}

export function StagesScreen({ onTap }: { onTap: StageTapAction }) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <ScreenScaffold
      screen="stages"
      title={s.stages}
      bar={{ flat: true, sx: gutterBarSx('16px') }}
      column
    >
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <StagesList onTap={onTap} />
      </Box>
      <Fab
        color="primary"
        aria-label="add"
        data-add-stage=""
        onClick={() => void navigator.push(SpecialStageEditorScreen.create())}
        sx={{
          position: 'absolute',
          right: 'calc(16px + env(safe-area-inset-right, 0px))',
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Add />
      </Fab>
    </ScreenScaffold>
  );
}

const openInEditor: StageTapAction = (navigator, def) => {
  void navigator.push(SpecialStageEditorScreen.edit(def));
};

/** The list of the route "stages": a tap opens the stage in the editor. */
StagesScreen.list = () => <StagesScreen onTap={openInEditor} />;

// The route completes once: a second tap before it is gone does nothing.
function SelectingStagesScreen() {
  const route = useRouteState();
  // Set by a selection alone. Opening the editor with the add button and coming back leaves this
  // page ready for a choice.
  const done = useRef(false);
  return (
    <StagesScreen
      onTap={(navigator, def) => {
        // pop acts on the top of the stack, so a late tap must not pass this stage as the result
        // of some other page. The flag also covers a second tap that arrives before React renders
        // again.
        if (done.current || !route?.isCurrent) return;
        done.current = true;
        navigator.pop(def);
      }}
    />
  );
}

/** A page that closes with the tapped stage; left by the back action, it gives none. */
StagesScreen.selectStage = (): Route => pageRoute('stages', () => <SelectingStagesScreen />);
