import type { Atom } from 'jotai/vanilla';
import {
  ProxySimpleTCController,
  type SimpleTCController,
  SimpleTCControllerImpl,
} from '../controller/simple_tc_controller';
import {
  ProxyItineraryController,
  type TimeCardController,
  TimeCardControllerImpl,
} from '../controller/time_card_controller';
import type { SimpleTCMode, TimeCard } from '../model/time_card';
import { notifierHolder, selectByContext } from './container';

export const _itineraryControllerImpl = notifierHolder(
  (container) => new TimeCardControllerImpl(container),
);
export const _proxyItineraryController = notifierHolder(
  (container) => new ProxyItineraryController(container),
);

export const _simpleTCControllerImpl = notifierHolder(
  (container) => new SimpleTCControllerImpl(container),
);
export const _proxySimpleTCController = notifierHolder(
  (container) => new ProxySimpleTCController(container),
);

export interface TimeCardHolder extends Atom<TimeCard> {
  readonly notifier: Atom<TimeCardController>;
}

export interface SimpleTCModeHolder extends Atom<SimpleTCMode> {
  readonly notifier: Atom<SimpleTCController>;
}

/** The time card: kept in the service context, mirrored in the UI context. */
export const timeCardProvider: TimeCardHolder = Object.assign(
  selectByContext<TimeCard>(_itineraryControllerImpl, _proxyItineraryController),
  {
    notifier: selectByContext<TimeCardController>(
      _itineraryControllerImpl.notifier,
      _proxyItineraryController.notifier,
    ),
  },
);

/** The simple time control: kept in the service context, mirrored in the UI context. */
export const simpleTCModeProvider: SimpleTCModeHolder = Object.assign(
  selectByContext<SimpleTCMode>(_simpleTCControllerImpl, _proxySimpleTCController),
  {
    notifier: selectByContext<SimpleTCController>(
      _simpleTCControllerImpl.notifier,
      _proxySimpleTCController.notifier,
    ),
  },
);
