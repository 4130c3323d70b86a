import { useAtomValue } from 'jotai/react';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { SpecialStageDef } from '../../../model/special_stage_def';
import type { SpecialStageType } from '../../../model/special_stage_type';
import { authProvider } from '../../../provider/user_provider';
import { stageServiceFutureProvider } from '../../../service/stage_service';
import { useContainer } from '../../app/container_scope';
import { Form } from './form';
import { SpecialStageFormControllerState } from './special_stage_form_state';

interface FormView {
  state: SpecialStageFormControllerState;
  revision: number;
}

const FormStateContext = createContext<FormView | null>(null);

function unfocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Holds the editable form of one stage definition for the views below. The definition is read
 * once; later ones come through `loadSpecialStageDef`. A fixed type overrides every other.
 */
export function SpecialStageFormController({
  def,
  fixedType = null,
  children,
}: {
  def: SpecialStageDef;
  fixedType?: SpecialStageType | null;
  children: ReactNode;
}) {
  const container = useContainer();
  const [state] = useState(
    () =>
      new SpecialStageFormControllerState(def, fixedType, {
        currentUserId: () => container.read(authProvider).currentUser()?.uid ?? null,
        unfocus,
      }),
  );
  const revision = useSyncExternalStore(state.subscribe, () => state.revision);
  const service = useAtomValue(stageServiceFutureProvider);
  useEffect(() => {
    state.stageService = service.state === 'hasData' ? service.data : null;
  }, [state, service]);
  const view = useMemo(() => ({ state, revision }), [state, revision]);
  return (
    <FormStateContext value={view}>
      <Form key={state.formKey} state={state.form}>
        {children}
      </Form>
    </FormStateContext>
  );
}

/** The state of the nearest stage form; the caller is drawn again on each of its changes. */
SpecialStageFormController.of = function useSpecialStageForm(): SpecialStageFormControllerState {
  const view = useContext(FormStateContext);
  if (!view) throw new Error('No stage form around this view');
  return view.state;
};
