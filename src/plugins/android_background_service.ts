import { getCallbackHandle } from '../platform/callback_handles';
import { METHODS_CHANNEL } from '../platform/channel_names';
import { recordError } from '../platform/crash_reporting';
import { MethodChannel, platformMessenger } from '../platform/method_channel';
import { serviceEntryName } from '../platform/service_entry_name';
import { uiBroadcasts } from '../provider/broadcasts';
import { type Container, instanceHolder } from '../provider/container';

/** The UI's client of the background service. Creating it starts sending the UI-owned values. */
export class AndroidBackgroundService {
  constructor(
    private readonly channel: MethodChannel,
    readonly ref: Container,
  ) {
    console.log('Calling for background plugin initialization');
    // Registered before the first "initialize" leaves, so the service's mirrors find them.
    for (const start of uiBroadcasts) start(ref);
  }

  /** Asks for the service to start; not awaited. May be called while it runs. */
  initialize(): void {
    const handle = getCallbackHandle(serviceEntryName);
    if (handle === null) throw new Error('The service entry function has no handle');
    this.channel.invokeMethod('initialize', handle).catch((error: unknown) => recordError(error));
  }

  async stopService(): Promise<void> {
    await this.channel.invokeMethod('stop_service');
  }

  async exitApp(): Promise<void> {
    await this.channel.invokeMethod('exit');
  }
}

export const androidBackgroundServiceProvider = instanceHolder(
  (container) =>
    new AndroidBackgroundService(new MethodChannel(METHODS_CHANNEL, platformMessenger), container),
);
