import type { JsonMap } from '../util/json_read';

/** A time stamp as the cloud database stores it; the server fills in its own time. */
export class FirebaseTimeStamp {
  readonly timeStamp: JsonMap;

  constructor(timeStamp: JsonMap) {
    this.timeStamp = timeStamp;
  }

  /** The database's server-time placeholder, made fresh so no caller shares the map. */
  static serverTimeStamp(): FirebaseTimeStamp {
    return new FirebaseTimeStamp({ '.sv': 'timestamp' });
  }

  toMessage(): JsonMap {
    return { timeStamp: this.timeStamp };
  }
}
