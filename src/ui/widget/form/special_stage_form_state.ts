import { SpecialStageDef } from '../../../model/special_stage_def';
import type { SpecialStageType } from '../../../model/special_stage_type';
import type { SpeedConstraint } from '../../../model/speed_limit';
import { TriggerData } from '../../../model/trigger_data';
import type { StageService } from '../../../service/stage_service';
import { FormState } from './form';
import {
  MutableSpeedConstraint,
  MutableTriggerData,
  SpeedChartFormData,
  SpeedChartItemFormData,
} from './special_stage_form_data';

export interface SpecialStageFormEnvironment {
  /** The signed-in cloud user, or none. */
  currentUserId(): string | null;
  /** Takes the keyboard focus away, so a field being edited commits what was typed. */
  unfocus(): void;
}

/**
 * The editable state of one stage definition: its type, signals, name, speed limits and speed
 * chart, how a stored definition is loaded into them and how a definition is assembled back.
 * Every change is made inside `rebuild`, which tells the views.
 */
export class SpecialStageFormControllerState {
  _type!: SpecialStageType;
  _startData!: MutableTriggerData;
  _endData!: MutableTriggerData;
  /** The definition loaded or last stored; its id is the id of every assembled definition. */
  loadedStage!: SpecialStageDef;
  /** The name as typed. */
  name = '';
  speedLimits: MutableSpeedConstraint[] = [];
  chartData: SpeedChartFormData = SpeedChartFormData.empty;
  /** The fields of the form shown now; a new one for every load. */
  form = new FormState();
  /** None while the service is being opened or when opening it failed. */
  stageService: StageService | null = null;
  private loads = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    def: SpecialStageDef,
    readonly fixedType: SpecialStageType | null,
    private readonly environment: SpecialStageFormEnvironment,
  ) {
    this._initialize(def);
  }

  /**
   * Every field is made afresh from each loaded definition, also from one with the same id, so
   * what is shown (time wheels and signal types included) is what is saved and started.
   */
  get formKey(): string {
    return `${this.loadedStage.id ?? ''}#${this.loads}`;
  }

  get type(): SpecialStageType {
    return this._type;
  }

  set type(value: SpecialStageType) {
    this.rebuild(() => {
      this._type = this.fixedType ?? value;
    });
  }

  get startData(): MutableTriggerData {
    return this._startData;
  }

  set startData(value: MutableTriggerData) {
    this.rebuild(() => {
      this._startData = value;
    });
  }

  get endData(): MutableTriggerData {
    return this._endData;
  }

  set endData(value: MutableTriggerData) {
    this.rebuild(() => {
      this._endData = value;
    });
  }

  private _initialize(def: SpecialStageDef): void {
    this.loadedStage = def;
    this._type = this.fixedType ?? def.latestSelectedType;
    this._startData = MutableTriggerData.fromTriggerData(def.startTrigger);
    this._endData = MutableTriggerData.fromTriggerData(def.finishTrigger);
    this.name = def.label ?? '';
    this.speedLimits = def.constraints.map(
      (c) => new MutableSpeedConstraint(c.sectionEnd, c.speed),
    );
    this.chartData = SpeedChartFormData.fromSpeedChart(def.speedChart);
    this.form = new FormState();
    this.loads++;
  }

  loadSpecialStageDef(def: SpecialStageDef): void {
    this.rebuild(() => this._initialize(def));
  }

  _createDef(): SpecialStageDef {
    const type = this.fixedType ?? this._type;
    const recce = type === 'RECCE';
    return new SpecialStageDef({
      id: this.loadedStage.id,
      latestSelectedType: type,
      startTrigger: recce ? new TriggerData('IMMINENT') : this._startData.freeze(),
      finishTrigger: recce ? new TriggerData('MANUAL') : this._endData.freeze(),
      constraints: this.speedLimits
        .map((limit) => limit.toSpeedConstraint())
        .filter((c): c is SpeedConstraint => c !== null),
      speedChart: this.chartData.toSpeedChart(),
      label: this.name,
      uid: this.environment.currentUserId(),
    });
  }

  /** Saves and validates the form; the assembled definition when every field is valid. */
  assemble(): SpecialStageDef | null {
    this.form.save();
    return this.form.validate() ? this._createDef() : null;
  }

  /**
   * Stores the assembled definition. False when a field is invalid or the stage service is not
   * there yet; a failed write is passed on, and the form keeps what was typed.
   */
  async saveStage(): Promise<boolean> {
    this.environment.unfocus();
    let def: SpecialStageDef | null;
    try {
      def = this.assemble();
    } catch (e) {
      this.rebuild();
      throw e;
    }
    const service = this.stageService;
    if (def === null || service === null) {
      this.rebuild();
      return false;
    }
    try {
      const stored = await service.updateStage(def);
      this.rebuild(() => {
        this.loadedStage = stored;
      });
      return true;
    } catch (e) {
      this.rebuild();
      throw e;
    }
  }

  addSpeedChartItem(): void {
    this.rebuild(() => {
      this.chartData = this.chartData.copyWith({
        items: [...this.chartData.items, SpeedChartItemFormData.create()],
      });
    });
  }

  removeSpeedChartItem(item: SpeedChartItemFormData): void {
    this.rebuild(() => {
      const index = this.chartData.items.findIndex((it) => it.equals(item));
      if (index < 0) return;
      this.chartData = this.chartData.copyWith({
        items: this.chartData.items.filter((_, i) => i !== index),
      });
    });
  }

  updateSpeedChartItem(item: SpeedChartItemFormData): void {
    this.rebuild(() => {
      this.chartData = this.chartData.copyWith({
        items: this.chartData.items.map((it) => (it.id === item.id ? item : it)),
      });
    });
  }

  updateSpeedChartStartDistance(value: number | null): void {
    this.rebuild(() => {
      this.chartData = this.chartData.copyWith({ startDistance: value });
    });
  }

  addSpeedConstraint(): void {
    this.rebuild(() => {
      this.speedLimits.push(new MutableSpeedConstraint());
    });
  }

  removeConstraint(limit: MutableSpeedConstraint): void {
    this.rebuild(() => {
      const index = this.speedLimits.indexOf(limit);
      if (index >= 0) this.speedLimits.splice(index, 1);
    });
  }

  /**
   * The section end is at least the previous limit's (raised to at least 0). A previous limit
   * without a section end reports that itself, so this one is measured from 0 then.
   */
  validateLargerThanPrevious(limit: MutableSpeedConstraint): boolean {
    const index = this.speedLimits.indexOf(limit);
    const reference = index > 0 ? this.speedLimits[index - 1]! : limit;
    return (limit.sectionEnd ?? 0) >= Math.max(reference.sectionEnd ?? 0, 0);
  }

  /** Runs the change, then tells every view of the form. */
  rebuild(change?: () => void): void {
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get revision(): number {
    return this.version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
