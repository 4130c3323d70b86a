import { OdoControllerImpl } from '../controller/odo_controller';
import { Odo } from '../model/odo';
import { notifierHolder, selectByContext } from './container';
import { odoKey, receiverHolder } from './replicated_keys';

/** The odometer of the service context, following the position holder. */
export const _odoProviderImpl = notifierHolder((container) => new OdoControllerImpl(container));

export const _proxyOdoProvider = receiverHolder(odoKey, () => Odo.zero());

/** The current odometer reading, in both contexts. */
export const odoProvider = selectByContext<Odo>(_odoProviderImpl, _proxyOdoProvider);
