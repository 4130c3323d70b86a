/*
 * Describes a stage before it is driven and turns that description into runs. A definition comes
 * from fromStageType with defaults or from stored JSON through fromJson; copyWith yields changed
 * versions, and createRun hands the values on to a SpecialStageRun. The definition itself is
 * changed by none of these. The constructor fills in defaults, so afterwards id, label and uid are
 * the fields that may be null.
 */
import { v1 } from 'uuid';
import { hashValues, listEquals } from '../util/equality';
import {
  asMap,
  type JsonMap,
  optEnum,
  optList,
  optMap,
  optString,
  reqMap,
} from '../util/json_read';
import { LinkedSpeedLimit } from './linked_speed_limit';
import { SpecialStageRun } from './special_stage_run';
import { SpecialStageType } from './special_stage_type';
import { SpeedChart } from './speed_chart';
import { SpeedLimit } from './speed_limit';
import { TriggerData } from './trigger_data';

/**
 * Both triggers are required; the rest may be left out and gets its default in the constructor.
 * copyWith takes the same shape with the triggers optional too.
 */
export interface SpecialStageDefFields {
  id?: string | null;
  latestSelectedType?: SpecialStageType;
  startTrigger: TriggerData;
  finishTrigger: TriggerData;
  constraints?: readonly SpeedLimit[];
  speedChart?: SpeedChart;
  label?: string | null;
  uid?: string | null;
}

/** A stored stage definition from which runs are started. */
export class SpecialStageDef {
  readonly id: string | null;
  readonly latestSelectedType: SpecialStageType;
  readonly startTrigger: TriggerData;
  readonly finishTrigger: TriggerData;
  /**
   * Order matters: createRun takes each limit to start where the one before it ends.
   */
  readonly constraints: readonly SpeedLimit[];
  readonly speedChart: SpeedChart;
  readonly label: string | null;
  /** The signed-in cloud user when the definition was last assembled from the form. */
  readonly uid: string | null;

  constructor(f: SpecialStageDefFields) {
    this.id = f.id ?? null;
    this.latestSelectedType = f.latestSelectedType ?? 'RACE';
    this.startTrigger = f.startTrigger;
    this.finishTrigger = f.finishTrigger;
    this.constraints = f.constraints ?? [];
    this.speedChart = f.speedChart ?? SpeedChart.empty;
    this.label = f.label ?? null;
    this.uid = f.uid ?? null;
  }

  /** A fresh definition for the stage sheet to complete; none gives a race. */
  static fromStageType(type: SpecialStageType | null): SpecialStageDef {
    // A null type is not a recce, so it gets the TIMED trigger along with the RACE type.
    const recce = type === 'RECCE';
    return new SpecialStageDef({
      id: v1(),
      latestSelectedType: type ?? 'RACE',
      startTrigger: new TriggerData(recce ? 'IMMINENT' : 'TIMED'),
      finishTrigger: new TriggerData('MANUAL'),
    });
  }

  /** A new run of this stage, with its own id and the limits chained in order. */
  createRun(): SpecialStageRun {
    const speedLimit: LinkedSpeedLimit[] = [];
    for (const c of this.constraints) {
      // On the first pass the index is -1, which reads undefined and becomes null. Section ends of
      // 1000, 2500 and 4000 give starts of 0, 1000 and 2500.
      speedLimit.push(new LinkedSpeedLimit(c, speedLimit[speedLimit.length - 1] ?? null));
    }
    // No start or finish time is passed, so the run begins in the starting state. The chart and
    // triggers are the same objects as here, not copies.
    return new SpecialStageRun({
      id: v1(),
      label: this.label,
      speedChart: this.speedChart,
      speedLimit,
      startTrigger: this.startTrigger,
      stopTrigger: this.finishTrigger,
      type: this.latestSelectedType,
    });
  }

  /**
   * A missing trigger throws, while missing constraints, chart or type fall back to an empty list,
   * the empty chart and RACE. An unknown type is an error and does not fall back. List elements
   * are checked under their index, so a bad first one is reported as constraints[0].
   */
  static fromJson(value: unknown): SpecialStageDef {
    const map = asMap(value, 'SpecialStageDef');
    const chart = optMap(map, 'speed_chart');
    return new SpecialStageDef({
      id: optString(map, 'id'),
      latestSelectedType: optEnum(map, 'latest_selected_type', SpecialStageType.values) ?? 'RACE',
      startTrigger: TriggerData.fromJson(reqMap(map, 'start_trigger')),
      finishTrigger: TriggerData.fromJson(reqMap(map, 'finish_trigger')),
      constraints: (optList(map, 'constraints') ?? []).map((e, i) =>
        SpeedLimit.fromJson(asMap(e, `constraints[${i}]`)),
      ),
      speedChart: chart ? SpeedChart.fromJson(chart) : SpeedChart.empty,
      label: optString(map, 'label'),
      uid: optString(map, 'uid'),
    });
  }

  /**
   * Absent id, label and uid are written as null, so all eight keys are present. A test pins their
   * order.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      latest_selected_type: this.latestSelectedType,
      start_trigger: this.startTrigger.toJson(),
      finish_trigger: this.finishTrigger.toJson(),
      constraints: this.constraints.map((c) => c.toJson()),
      speed_chart: this.speedChart.toJson(),
      label: this.label,
      uid: this.uid,
    };
  }

  /** A nullable field given as null is cleared; a field left out is kept. */
  copyWith(changes: Partial<SpecialStageDefFields>): SpecialStageDef {
    // Takes the change unless it is undefined, otherwise the current value, so an explicit
    // undefined counts as left out. This relies on the class using the same property names as
    // SpecialStageDefFields.
    const pick = <K extends keyof SpecialStageDefFields>(k: K): SpecialStageDefFields[K] =>
      changes[k] === undefined ? (this[k] as SpecialStageDefFields[K]) : changes[k];
    // The fields are listed by hand; a new optional one left out here would fall back to its
    // default in every copy.
    return new SpecialStageDef({
      id: pick('id'),
      latestSelectedType: pick('latestSelectedType'),
      startTrigger: pick('startTrigger'),
      finishTrigger: pick('finishTrigger'),
      constraints: pick('constraints'),
      speedChart: pick('speedChart'),
      label: pick('label'),
      uid: pick('uid'),
    });
  }

  /**
   * Triggers and chart are compared through their own equals, since a definition read back from
   * JSON holds new objects.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SpecialStageDef &&
      other.id === this.id &&
      other.latestSelectedType === this.latestSelectedType &&
      other.startTrigger.equals(this.startTrigger) &&
      other.finishTrigger.equals(this.finishTrigger) &&
      listEquals(other.constraints, this.constraints) &&
      other.speedChart.equals(this.speedChart) &&
      other.label === this.label &&
      other.uid === this.uid
    );
  }

  /**
   * Covers the same eight fields as equals. Hashing something that equals ignores would let equal
   * definitions hash differently.
   */
  hashCode(): number {
    return hashValues(
      'SpecialStageDef',
      this.id,
      this.latestSelectedType,
      this.startTrigger,
      this.finishTrigger,
      this.constraints,
      this.speedChart,
      this.label,
      this.uid,
    );
  }

  toString(): string {
    return (
      `SpecialStageDef(id: ${this.id}, latestSelectedType: ${SpecialStageType.text(this.latestSelectedType)}, ` +
      `startTrigger: ${this.startTrigger}, finishTrigger: ${this.finishTrigger}, ` +
      `constraints: [${this.constraints.join(', ')}], speedChart: ${this.speedChart}, ` +
      `label: ${this.label}, uid: ${this.uid})`
    );
  }
}
