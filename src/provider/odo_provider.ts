import { BaseController } from '../controller/base_controller';
import { Odo } from '../model/odo';
import { notifierHolder, selectByContext } from './container';
import { odoKey, receiverHolder } from './replicated_keys';

/** The service's reading before the first fix; the odometer controller builds on this holder. */
class OdoReading extends BaseController<Odo> {}

export const _odoProviderImpl = notifierHolder(
  (container) => new OdoReading(container, Odo.zero()),
);

export const _proxyOdoProvider = receiverHolder(odoKey, () => Odo.zero());

/** The current odometer reading, in both contexts. */
export const odoProvider = selectByContext<Odo>(_odoProviderImpl, _proxyOdoProvider);
