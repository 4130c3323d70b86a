/*
 * Publishes the time card and the simple time control, each as one holder that works in both
 * contexts. For each of them a real controller and a proxy are declared, and selectHolderByContext
 * picks between the two by context; callers use the same state and controller type either way.
 */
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
import { type NotifierHolder, notifierHolder, selectHolderByContext } from './container';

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

/**
 * Both the implementation and the proxy stand behind this one controller type, so an operation
 * added to it has to work in both.
 */
export type TimeCardHolder = NotifierHolder<TimeCard, TimeCardController>;

export type SimpleTCModeHolder = NotifierHolder<SimpleTCMode, SimpleTCController>;

/** The time card: kept in the service context, mirrored in the UI context. */
export const timeCardProvider: TimeCardHolder = selectHolderByContext<TimeCard, TimeCardController>(
  _itineraryControllerImpl,
  _proxyItineraryController,
);

/** The simple time control: kept in the service context, mirrored in the UI context. */
export const simpleTCModeProvider: SimpleTCModeHolder = selectHolderByContext<
  SimpleTCMode,
  SimpleTCController
>(_simpleTCControllerImpl, _proxySimpleTCController);
