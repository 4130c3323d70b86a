import { type Observable, ReplaySubject } from 'rxjs';
import type { GeoMapPosition } from './geo_map_position';

/** Hands a map's camera on to the views that show it: the latest one first, none at the start. */
export class MapPositionStreamProxy {
  private readonly subject = new ReplaySubject<GeoMapPosition>(1);

  get stream(): Observable<GeoMapPosition> {
    return this.subject;
  }

  onMapPositionUpdate(position: GeoMapPosition): void {
    this.subject.next(position);
  }

  dispose(): void {
    this.subject.complete();
  }
}
