import type { S } from '../../generated/l10n';
import type { Container } from '../../provider/container';
import type { ModalScope } from '../modal/modal';

/** What a mode's tap or long-press action is given. */
export interface RouterArgs {
  /** The UI context's holders. */
  readonly ref: Container;
  readonly s: S;
  /** Where the action's sheets and dialogs open. */
  readonly scope: ModalScope;
}

/** A mode's tap or long-press action; it completes once the action has been issued. */
export type Router = (args: RouterArgs) => Promise<void>;
