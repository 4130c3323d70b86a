import { useNavigator } from '../app/navigator_view';
import { useS } from '../l10n/localization_scope';
import { BarIconButton } from '../widget/bar_icon_button';
import { type Tutorial, textOf } from './tutorial';
import { tutorialRoute } from './tutorial_routes';

/** The help button that opens a tutorial. Where hints may be hidden, the bar leaves it out. */
export function TutorialAction({ tutorial }: { tutorial: Tutorial }) {
  const navigator = useNavigator();
  const s = useS();
  return (
    <BarIconButton
      icon="help"
      label={textOf(s, tutorial.title)}
      attributes={{ 'data-tutorial-action': tutorial.id }}
      onClick={() => void navigator.push(tutorialRoute(tutorial))}
    />
  );
}
