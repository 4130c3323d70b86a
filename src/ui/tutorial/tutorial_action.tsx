import Help from '@mui/icons-material/Help';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../app/navigator_view';
import { useS } from '../l10n/localization_scope';
import { type Tutorial, textOf } from './tutorial';
import { tutorialRoute } from './tutorial_routes';

/** The help button that opens a tutorial. Where hints may be hidden, the bar leaves it out. */
export function TutorialAction({ tutorial }: { tutorial: Tutorial }) {
  const navigator = useNavigator();
  const s = useS();
  return (
    <IconButton
      color="inherit"
      aria-label={textOf(s, tutorial.title)}
      data-tutorial-action={tutorial.id}
      onClick={() => void navigator.push(tutorialRoute(tutorial))}
    >
      <Help />
    </IconButton>
  );
}
