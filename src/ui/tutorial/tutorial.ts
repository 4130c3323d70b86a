/*
 * Holds the content of the in-app tutorials: which message each page shows, which video it plays
 * and which other tutorial it leads to. A getter hands a name, a title, a video folder and its
 * rows to one shared builder, which turns the rows into steps and keeps the result by id, so later
 * reads return the same object. Building a tutorial also builds those it links to, so links must
 * not form a circle. The stage-input tutorial depends on a stage type and is built outside that
 * store. Texts are held as message keys and looked up only when shown.
 */
import type { S } from '../../generated/l10n';
import type { SpecialStageType } from '../../model/special_stage_type';
import { type VideoStorageConfig, videoStorageConfig, videoUrl } from './tutorial_videos';

/** A message key of the catalogue whose value is a plain text. */
export type MessageKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

export interface TutorialStep {
  readonly text: MessageKey;
  /** Null when no video link is configured for the step. */
  readonly videoUrl: string | null;
  /**
   * The page shows its button to another tutorial only when this is not null.
   */
  readonly linkedTutorial: Tutorial | null;
}

export interface Tutorial {
  /** "tutorial/" and the tutorial's name; also the route name of its screen. */
  readonly id: string;
  readonly title: MessageKey;
  readonly steps: readonly TutorialStep[];
}

/**
 * `file` is looked up in the tutorial's own folder. `linked` is a function so that the other
 * tutorial is fetched only when the row is really turned into a step, not each time the getter
 * lists its rows.
 */
type Row = readonly [text: MessageKey, file: string, linked?: () => Tutorial];

/** Builds the tutorials against one video configuration; each is made once, at first use. */
export class TutorialCatalogue {
  /**
   * Keyed by the full id, such as "tutorial/basic", not by the bare name.
   */
  private readonly made = new Map<string, Tutorial>();

  constructor(private readonly videos: VideoStorageConfig | null) {}

  /**
   * Folder "race" and file "intro.mp4" stand for the object "tutorials/race/intro.mp4"; the result
   * is null when that object has no usable link.
   */
  private video(folder: string, file: string): string | null {
    return videoUrl(this.videos, folder, file);
  }

  /**
   * Returns the tutorial stored under the name, or builds and stores it. The name makes the id
   * while the folder only locates the videos, so the two may differ. The caller's rows are
   * evaluated before this runs, so a repeated read still creates its toolbar steps and then drops
   * them.
   */
  private once(
    name: string,
    title: MessageKey,
    folder: string,
    rows: readonly (Row | TutorialStep)[],
  ) {
    const id = `tutorial/${name}`;
    const known = this.made.get(id);
    // On a hit the title, folder and rows passed in are ignored, so two getters must not share a
    // name: the second would return the first one's tutorial.
    if (known) return known;
    const steps = rows.map((row): TutorialStep => {
      // A row is either a tuple still to be resolved or a finished step, such as a toolbar step,
      // which passes through unchanged. Array.isArray does not narrow readonly tuples cleanly,
      // hence the casts.
      if (!Array.isArray(row)) return row as TutorialStep;
      const [text, file, linked] = row as Row;
      return { text, videoUrl: this.video(folder, file), linkedTutorial: linked ? linked() : null };
    });
    const tutorial: Tutorial = { id, title, steps };
    // Stored only after its steps exist. If a linked tutorial led back to this one, the lookup
    // above would still find nothing and the two would build each other without end.
    this.made.set(id, tutorial);
    return tutorial;
  }

  /**
   * Takes a finished link because the calling modes each show a clip from their own folder, while
   * the text and the linked tutorial stay the same.
   */
  tripToolbarStep(url: string | null): TutorialStep {
    return {
      text: 'tutorialTripToolbarStep',
      videoUrl: url,
      linkedTutorial: this.tripControlToolbarTutorial,
    };
  }

  stageToolbarStep(url: string | null): TutorialStep {
    return {
      text: 'tutorialStageToolbarStep',
      videoUrl: url,
      linkedTutorial: this.stageControlToolbarTutorial,
    };
  }

  get basicModeTutorial(): Tutorial {
    return this.once('basic', 'tutorialBasicModeTitle', 'basic', [
      ['tutorialBasicModeIntro', 'intro.mp4'],
      ['tutorialBasicModeResetting', 'reset.mp4'],
    ]);
  }

  get simpleModeTutorial(): Tutorial {
    return this.once('simple', 'tutorialSimpleModeTitle', 'simple', [
      ['tutorialSimpleModeIntro', 'intro.mp4'],
      ['tutorialSimpleModeReset', 'reset.mp4'],
      this.tripToolbarStep(this.video('simple', 'trip_toolbar.mp4')),
    ]);
  }

  get recceTutorial(): Tutorial {
    // Four rows come first, so the two toolbar steps are at indexes 4 and 5; the tests look up the
    // trip toolbar link by that index.
    return this.once('recce', 'tutorialRecceModeTitle', 'recce', [
      ['tutorialRecceModeIntro', 'intro.mp4'],
      ['tutorialRecceModeStageInput', 'input.mp4'],
      ['tutorialRecceModeSpeedLimit', 'warning.mp4'],
      ['tutorialRecceModeReset', 'reset.mp4'],
      this.tripToolbarStep(this.video('recce', 'trip_control.mp4')),
      this.stageToolbarStep(this.video('recce', 'stage_control.mp4')),
    ]);
  }

  get liaisonModeTutorialSteps(): Tutorial {
    return this.once('liaison', 'tutorialLiaisonModeTitle', 'liaison', [
      ['tutorialLiaisonModeIntro', 'intro.mp4'],
      ['tutorialLiaisonModeTcEntry', 'entry_v2.mp4', () => this.tcTutorial],
      ['tutorialLiaisonModeCountdown', 'countdown.mp4'],
      ['tutorialLiaisonModeReset', 'reset.mp4'],
      this.tripToolbarStep(this.video('liaison', 'trip_toolbar.mp4')),
    ]);
  }

  get raceModeTutorialSteps(): Tutorial {
    // The stage-input tutorial is created while this one is built and then kept in its step, so
    // the link stays the same object although stageSheetTutorial makes a new one per call.
    return this.once('race', 'tutorialRaceModeTitle', 'race', [
      ['tutorialRaceModeIntro', 'intro.mp4'],
      ['tutorialStageModeStageInput', 'stage_input.mp4', () => this.stageSheetTutorial('RACE')],
      ['tutorialRaceModeStart', 'stage_start.mp4'],
      ['tutorialRaceModeReset', 'reset.mp4'],
      ['tutorialRaceModeStop', 'stop_stage.mp4'],
      this.tripToolbarStep(this.video('race', 'trip_toolbar.mp4')),
    ]);
  }

  get regularityTutorial(): Tutorial {
    // The id uses "regularity" but the videos are in "tsd". The intro and ideal-time pages share
    // one clip on purpose of the test, which expects equal links.
    return this.once('regularity', 'tutorialTSDModeTitle', 'tsd', [
      ['tutorialTSDModeIntro', 'intro_v2.mp4'],
      ['tutorialTSDModeStageInput', 'input_v2.mp4', () => this.stageSheetTutorial('REGULARITY')],
      ['tutorialTSDModeIdealTime', 'intro_v2.mp4'],
      ['tutorialTSDModeReset', 'reset_v2.mp4'],
      ['tutorialTSDModeTC', 'tc.mp4'],
      this.tripToolbarStep(this.video('tsd', 'trip_toolbar.mp4')),
      this.stageToolbarStep(this.video('tsd', 'stage_toolbar.mp4')),
    ]);
  }

  get rallyRaidModeTutorial(): Tutorial {
    // Some texts are the race tutorial's, but the clips come from this tutorial's own folder, so a
    // changed message shows in both while a changed video does not.
    return this.once('rally_raid', 'tutorialRallyRaidModeTitle', 'rally_raid', [
      ['tutorialRallyRaidModeIntro', 'intro.mp4'],
      ['tutorialStageModeStageInput', 'input.mp4', () => this.stageSheetTutorial('RACE')],
      ['tutorialRaceModeStart', 'start.mp4'],
      ['tutorialRallyRaidModeReset', 'reset.mp4'],
      ['tutorialRaceModeStop', 'stop.mp4'],
      this.tripToolbarStep(this.video('rally_raid', 'trip_toolbar.mp4')),
    ]);
  }

  get tutorialCustomLayout(): Tutorial {
    return this.once('custom_layout', 'tutorialCustomLayoutTitle', 'custom_layout', [
      ['tutorialCustomLayoutIntro', 'intro.mp4'],
      ['tutorialCustomLayoutAdd', 'add.mp4'],
      ['tutorialCustomLayoutMove', 'move.mp4'],
      ['tutorialCustomLayoutCustomization', 'customization.mp4'],
      ['tutorialCustomLayoutDelete', 'delete.mp4'],
      ['tutorialCustomLayoutStageComponents', 'stage_mode.mp4'],
      ['tutorialCustomLayoutDone', 'exit.mp4'],
    ]);
  }

  get tcTutorial(): Tutorial {
    // Another case where the id, "time_controls", and the video folder, "tcs", differ.
    return this.once('time_controls', 'tutorialTcSheetTitle', 'tcs', [
      ['tutorialTCIntro', 'intro.mp4'],
      ['tutorialTCSimpleModeIntro', 'simple_mode_intro.mp4'],
      ['tutorialTimeCardModeIntro', 'timecard_mode_intro.mp4'],
      ['tutorialTimeCardModeAllowedTimeTC', 'timecard_mode_allowed_time.mp4'],
      ['tutorialTimeCardModeFixedTimeTC', 'timecard_mode_fixed_time.mp4'],
      ['tutorialTimeCardModeEdit', 'timecard_mode_reset.mp4'],
    ]);
  }

  get tripControlToolbarTutorial(): Tutorial {
    return this.once('trip_control', 'tutorialTripToolbarTitle', 'trip_control', [
      ['tutorialTripToolbarIntro', 'intro.mp4'],
      ['tutorialTripToolbarReverse', 'reverse.mp4'],
      ['tutorialTripToolbarPause', 'pause.mp4'],
      ['tutorialTripToolbarAdjust', 'distance.mp4'],
      ['tutorialTripToolbarSetup', 'setup.mp4'],
    ]);
  }

  get stageControlToolbarTutorial(): Tutorial {
    // The capital in "Intro.mp4" is part of the object path, and the tests expect it; in lower
    // case it would be a different path.
    return this.once('stage_control', 'tutorialStageToolbarTitle', 'stage_control', [
      ['tutorialStageToolbarIntro', 'Intro.mp4'],
      ['tutorialStageToolbarPauseStop', 'pause_stop.mp4'],
      ['tutorialStageToolbarSyncSection', 'sync_section.mp4'],
      ['tutorialStageToolbarRestart', 'restart_reset.mp4'],
    ]);
  }

  /** The stage-input tutorial for a stage type (or none); a new value on every call. */
  stageSheetTutorial(type: SpecialStageType | null): Tutorial {
    // RECCE gives intro and speed limits, RACE gives intro and signals, REGULARITY gives intro,
    // signals and speed targets, and null gives all four pages in the order of the lines below.
    const steps: TutorialStep[] = [];
    const add = (text: MessageKey, folder: string, file: string) =>
      steps.push({ text, videoUrl: this.video(folder, file), linkedTutorial: null });
    add('tutorialStageInputIntro', 'stage_input', 'intro.mp4');
    if (type !== 'RECCE') add('tutorialStageInputSignals', 'stage_input', 'signals.mp4');
    // This clip is taken from the regularity tutorial's folder, which is why the folder is an
    // argument of `add`.
    if (type === 'REGULARITY' || type === null)
      add('tutorialStageInputSpeedTargets', 'tsd', 'input_v2.mp4');
    if (type === 'RECCE' || type === null)
      add('tutorialStageInputSpeedLimits', 'stage_input', 'limits.mp4');
    // The id is the same for every type although the pages differ. Stored through `once`, the
    // first type asked for would decide the pages for the others.
    return { id: 'tutorial/stage_sheet', title: 'tutorialStageInputTitle', steps };
  }

  /** The tutorials screen's list, in its order. */
  get all(): readonly Tutorial[] {
    // Reading this builds whatever has not been built yet. Each read makes a new array, but the
    // tutorials in it are the stored ones. The stage-input tutorial is not listed; it is reached
    // through links.
    return [
      this.basicModeTutorial,
      this.simpleModeTutorial,
      this.recceTutorial,
      this.liaisonModeTutorialSteps,
      this.raceModeTutorialSteps,
      this.regularityTutorial,
      this.rallyRaidModeTutorial,
      this.tutorialCustomLayout,
      this.tcTutorial,
      this.tripControlToolbarTutorial,
      this.stageControlToolbarTutorial,
    ];
  }
}

/** The app's catalogue, over the configured video storage. */
export const tutorials = new TutorialCatalogue(videoStorageConfig);

/**
 * MessageKey admits only keys whose value is a string, so a key with any other kind of value does
 * not compile here.
 */
export function textOf(s: S, key: MessageKey): string {
  return s[key];
}
