/*
 * Supplies the interface texts and switches their language. A locale is turned into a canonical
 * name such as de_AT; prepare fetches the table for it, and load registers that table and makes
 * the name the default locale. An accessor hands its key and English wording to messageText at the
 * moment it is read, so the text depends on the shared default locale and not on the instance of S
 * it is read from. Wait for prepare before calling load: load returns at once, and while the table
 * is not there the accessors give English.
 */
import { setDefaultLocale } from '../util/default_locale';
import {
  type AppLocale,
  canonicalizedLocale,
  languageCodeOf,
  localeName,
} from '../util/locale_name';
import { initializeMessages, loadMessages, messagesLoaded, messageText } from './intl/messages_all';

/** The user-interface languages, in the order the app offers them. */
export const supportedLocales: readonly AppLocale[] = Object.freeze(
  ['en', 'cs', 'de', 'es', 'et', 'fi', 'fr', 'it', 'nl', 'pl', 'ru'].map((languageCode) =>
    Object.freeze({ languageCode }),
  ),
);

/** Installs the message catalogue of `S` for a locale; the app frame holds one. */
export class AppLocalizationDelegate {
  /**
   * Inside the getter the bare name means the module constant and not this property, so it does
   * not call itself. The list and its entries are frozen, so callers can share them but must copy
   * the list before sorting or extending it.
   */
  get supportedLocales(): readonly AppLocale[] {
    return supportedLocales;
  }

  /**
   * A false answer does not stop load: pt_BR is not supported, yet loading it shows English texts
   * and still makes pt_BR the default locale for numbers and dates.
   */
  isSupported(locale: AppLocale): boolean {
    return this._isSupported(locale);
  }

  /**
   * The catalogue of a locale whose table is here (see `prepare`); the start-up prepares the
   * first language, so the first frame already shows its texts.
   */
  load(locale: AppLocale): S {
    return S.load(locale);
  }

  /** Fetches the locale's table; resolves once `load` shows every text of it. */
  prepare(locale: AppLocale): Promise<void> {
    // English, which the accessors carry, and a language without a table count as prepared, so
    // neither starts a fetch.
    if (this.isPrepared(locale)) return Promise.resolve();
    // The promise of loadMessages is passed on as it is, so a rejected fetch reaches the caller of
    // prepare and must be handled there.
    return loadMessages(canonicalizedLocale(localeName(locale)));
  }

  /** Whether `load` would show the locale's own texts now. */
  isPrepared(locale: AppLocale): boolean {
    // True also for a language that has no table, such as pt, because there is nothing left to
    // fetch. Use isSupported to learn whether the app offers the language. The name is built
    // exactly as in prepare and S.load, so the three speak of the same table.
    return messagesLoaded(canonicalizedLocale(localeName(locale)));
  }

  /**
   * The old delegate is not looked at: this class has no fields, so two instances cannot differ in
   * what they load. A change of language goes through load.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  // The country does not matter: every table is one per language.
  private _isSupported(locale: AppLocale): boolean {
    // The codes are compared as languageCodeOf gives them, with no mapping of old codes here: {
    // languageCode: 'de', countryCode: 'AT' } matches de, while iw and deu match nothing.
    const code = languageCodeOf(locale);
    return supportedLocales.some((supported) => languageCodeOf(supported) === code);
  }
}

/**
 * The texts of the user interface, one accessor per message key. Each accessor reads the table
 * of the current default locale and falls back to its English text.
 */
export class S {
  /**
   * Created while the class S is being evaluated, so AppLocalizationDelegate has to be declared
   * above it. The delegate mentions S only inside its load method, which runs later, so the mutual
   * reference does no harm.
   */
  static readonly delegate = new AppLocalizationDelegate();
  /**
   * Shared by the whole app: load overwrites it, and current fills it when nothing has been
   * loaded. It says nothing about the language, which lives in the default locale.
   */
  private static loaded: S | null = null;

  /** The catalogue last loaded, for code outside the views; English texts before any load. */
  static get current(): S {
    // The instance is made on the first read and then kept. Read texts from it when they are
    // shown: a constant such as const title = S.current.stages, set while modules start up, would
    // keep the English Stages after German is loaded.
    S.loaded ??= new S();
    return S.loaded;
  }

  /**
   * Registers the table of the locale and makes its canonical name the default locale of
   * number and date texts. Completes at once; a table not fetched yet reads English.
   */
  static load(locale: AppLocale): S {
    // The country stays in the name because number and date texts use it, and old language codes
    // are mapped: iw with IL becomes he_IL. Both calls below must get this same name, or texts and
    // number formats could follow different locales.
    const name = canonicalizedLocale(localeName(locale));
    // The result is ignored on purpose: false only means that no table belongs to the name, and
    // the accessors then give English. It comes before the default locale changes, so that the
    // first read under the new name finds its table registered.
    initializeMessages(name);
    // From here on, instances of S created earlier speak the new language too: one from a German
    // load reads French after fr_CA is loaded.
    setDefaultLocale(name);
    // S has no instance fields, so this copies no texts. The new object gives a holder that
    // compares references something that changed, although older instances return the same texts.
    const s = new S();
    S.loaded = s;
    return s;
  }

  /** The catalogue of the nearest localisation scope, which must exist. */
  static of(scope: S | null | undefined): S {
    // Null and undefined are both refused. Use maybeOf where a view may stand outside a scope.
    if (!scope) throw new Error('No localisation scope above this view');
    return scope;
  }

  /** The catalogue of the nearest localisation scope, or null. */
  static maybeOf(scope: S | null | undefined): S | null {
    // Turns undefined into null, so callers have one empty value to test for.
    return scope ?? null;
  }

  /**
   * The pattern of all accessors below: the key repeats the accessor's name, and the second
   * argument repeats the English table's text. The tests compare accessors, English table and
   * fixture key by key and text by text, so a new message goes into all three, and the expected
   * count of 278 goes up with it.
   */
  get accuracy(): string {
    // A mistyped key is hard to see while the app runs in English, because the wording given here
    // is shown anyway. It comes to light when another language is loaded and this one text stays
    // English.
    return messageText('accuracy', 'GPS accuracy');
  }

  /**
   * The getters live on the prototype, so Object.keys(s), JSON.stringify(s) and { ...s } give none
   * of the texts. Code that needs to list them has to read the prototype's descriptors.
   */
  get add(): string {
    return messageText('add', 'Add');
  }

  get addSection(): string {
    return messageText('addSection', 'Add section');
  }

  /**
   * The abbreviation itself is translated: Russian ends this label, lastTC, nextTC and timeToTC in
   * КВ. Do not look for the letters TC in a shown text to recognise a time control.
   */
  get addTc(): string {
    return messageText('addTc', 'Add TC');
  }

  get allowedTime(): string {
    return messageText('allowedTime', 'Allowed Time');
  }

  get altitude(): string {
    return messageText('altitude', 'Altitude');
  }

  get anonymous(): string {
    return messageText('anonymous', 'Anonymous');
  }

  get appClosed(): string {
    return messageText('appClosed', 'The app was closed.');
  }

  get appOpenInAnotherTab(): string {
    return messageText(
      'appOpenInAnotherTab',
      'The app is already open in another tab. Close it there, then reload this page.',
    );
  }

  get back(): string {
    return messageText('back', 'Back');
  }

  get baseCustomization(): string {
    return messageText('baseCustomization', 'Base Customization');
  }

  get bgColor(): string {
    return messageText('bgColor', 'Background color');
  }

  get calibrationFactor(): string {
    return messageText('calibrationFactor', 'Calibration factor');
  }

  /**
   * A heading and six steps joined by line feeds, with none at the end, so splitting gives seven
   * lines. The shared table checks ask the same of a translation: a heading ending in a colon,
   * then lines starting with "1. " to "6. ". It is the one text allowed to hold line breaks there,
   * and a view must keep them when it shows the text.
   */
  get calibrationInstructions(): string {
    return messageText(
      'calibrationInstructions',
      'Instructions for calibration:\n1. Reset the calibration factor back to 1.0 before starting\n2. Reset all odometers before starting\n3. Drive a known distance (longer distance is better)\n4. Divide driven distance with trip value\n5. Enter calculated value\n6. Verify the calibration',
    );
  }

  /**
   * The percent sign is an ordinary character here and comes back as written. Do not double it as
   * in a format string: the shared checks look for 20% in the table's text and for the same text
   * through the catalogue.
   */
  get calibrationValidation20percentDiff(): string {
    return messageText(
      'calibrationValidation20percentDiff',
      'More than 20% difference from default 1.0',
    );
  }

  /**
   * The sign and the space after it belong to the text, and the shared checks want both at the
   * start of a translation. A view that adds a warning icon of its own would show two.
   */
  get calibrationWarning(): string {
    return messageText('calibrationWarning', '⚠ We recommend leaving this setting at 1.0');
  }

  get cancel(): string {
    return messageText('cancel', 'Cancel');
  }

  get close(): string {
    return messageText('close', 'Close');
  }

  get closeApp(): string {
    return messageText('closeApp', 'Close App?');
  }

  get coDriver(): string {
    return messageText('coDriver', 'Co-Driver');
  }

  get confirm(): string {
    return messageText('confirm', 'Confirm');
  }

  get contact(): string {
    return messageText('contact', 'Contact');
  }

  get crossTheStartline(): string {
    return messageText('crossTheStartline', 'Cross the startline');
  }

  /**
   * The number is part of the fixed text, here and in the two accessors below; there is no
   * placeholder to fill. A fourth layout would need a key of its own in the accessors and the
   * tables.
   */
  get customLayout1(): string {
    return messageText('customLayout1', 'Custom Layout 1');
  }

  get customLayout2(): string {
    return messageText('customLayout2', 'Custom Layout 2');
  }

  get customLayout3(): string {
    return messageText('customLayout3', 'Custom Layout 3');
  }

  get customization(): string {
    return messageText('customization', 'Customization');
  }

  get dark(): string {
    return messageText('dark', 'Dark');
  }

  get defaultErrorText(): string {
    return messageText(
      'defaultErrorText',
      'Please check your internet connection and try again. If the problem persists, please contact support.',
    );
  }

  get defaultVal(): string {
    return messageText('defaultVal', 'Default');
  }

  /**
   * Reserved words are legal property names, so s.delete is a plain read. Destructuring needs a
   * new name, as in const { delete: label } = s, and reads the text once, so label does not follow
   * a later change of language.
   */
  get delete(): string {
    return messageText('delete', 'Delete');
  }

  get demoMode(): string {
    return messageText('demoMode', 'Demo mode');
  }

  get deviceClockMovedBack(): string {
    return messageText(
      'deviceClockMovedBack',
      'The device clock has moved back. Stage and trip times go on from their stored values.',
    );
  }

  get disable(): string {
    return messageText('disable', 'Disable');
  }

  get distance(): string {
    return messageText('distance', 'Distance');
  }

  get distanceToSectionEnd(): string {
    return messageText('distanceToSectionEnd', 'Distance to section end');
  }

  get driver(): string {
    return messageText('driver', 'Driver');
  }

  get editTc(): string {
    return messageText('editTc', 'Edit TC');
  }

  get emptyText(): string {
    return messageText('emptyText', "It's empty");
  }

  get emptyTimeCard(): string {
    return messageText('emptyTimeCard', 'Empty time card');
  }

  get enable(): string {
    return messageText('enable', 'Enable');
  }

  get end(): string {
    return messageText('end', 'End');
  }

  /**
   * The limits in this text, twice and within a minute, are plain words. If the restart rule
   * changes, the English wording and its translations have to be changed by hand.
   */
  get engineStopped(): string {
    return messageText(
      'engineStopped',
      'Measuring has stopped: it failed twice within a minute and was not restarted. Positions received since are kept and counted once it runs again.',
    );
  }

  get enterCoordinates(): string {
    return messageText('enterCoordinates', 'Enter coordinates');
  }

  get enterValue(): string {
    return messageText('enterValue', 'Enter value');
  }

  get errorHeadline(): string {
    return messageText('errorHeadline', "Uh-oh! That's a crash!");
  }

  get exit(): string {
    return messageText('exit', 'Exit');
  }

  get facebook(): string {
    return messageText('facebook', 'Facebook');
  }

  get finishSignal(): string {
    return messageText('finishSignal', 'Finish signal');
  }

  get fixedTime(): string {
    return messageText('fixedTime', 'Fixed time');
  }

  get freeZone(): string {
    return messageText('freeZone', 'Free zone');
  }

  /**
   * Units are messages like the rest, and Russian writes this one and the other units without
   * Latin letters. Use the text for display only; a calculation or a stored setting must not
   * compare against it.
   */
  get ft(): string {
    return messageText('ft', 'ft');
  }

  get globalCustomization(): string {
    return messageText('globalCustomization', 'Global Customization');
  }

  /**
   * Holds the unit inside the label and does not take it from hz, so a change to how the unit is
   * written has to be made in both.
   */
  get gpsHZ(): string {
    return messageText('gpsHZ', 'GPS Hz');
  }

  /**
   * The wording differs from the key: the user reads that a search is going on. Rewording is free
   * as long as the key stays, because the language tables are indexed by it and a renamed key
   * would fall back to English.
   */
  get gpsSignalLost(): string {
    return messageText('gpsSignalLost', 'Searching for GPS signal');
  }

  get headerColor(): string {
    return messageText('headerColor', 'Header color');
  }

  get headerFont(): string {
    return messageText('headerFont', 'Header font');
  }

  get heading(): string {
    return messageText('heading', 'Heading');
  }

  get hide(): string {
    return messageText('hide', 'Hide');
  }

  get hideHints(): string {
    return messageText('hideHints', 'Hide hints');
  }

  get history(): string {
    return messageText('history', 'History');
  }

  get hoursUnitShort(): string {
    return messageText('hoursUnitShort', 'h');
  }

  get hz(): string {
    return messageText('hz', 'Hz');
  }

  get idealTime(): string {
    return messageText('idealTime', 'Ideal Time');
  }

  get imperial(): string {
    return messageText('imperial', 'Imperial');
  }

  get initialTc(): string {
    return messageText('initialTc', 'Initial TC');
  }

  get inputDistance(): string {
    return messageText('inputDistance', 'Input distance');
  }

  get invalidInput(): string {
    return messageText('invalidInput', 'Invalid input');
  }

  get km(): string {
    return messageText('km', 'km');
  }

  get kph(): string {
    return messageText('kph', 'kph');
  }

  get language(): string {
    return messageText('language', 'Language');
  }

  get lastTC(): string {
    return messageText('lastTC', 'Last TC');
  }

  /**
   * In lower case like longitude, whereas Altitude has a capital. Texts come out as written, with
   * no change of case on the way, so a view that starts a line with this one has to allow for it.
   */
  get latitude(): string {
    return messageText('latitude', 'latitude');
  }

  get learnMore(): string {
    return messageText('learnMore', 'Learn more');
  }

  get lessThanPrevious(): string {
    return messageText('lessThanPrevious', 'Less than previous');
  }

  get liaison(): string {
    return messageText('liaison', 'Liaison');
  }

  get light(): string {
    return messageText('light', 'Light');
  }

  get line(): string {
    return messageText('line', 'Line');
  }

  /**
   * Describes how the app was built, so waiting or trying again cannot clear it. The next text is
   * the opposite case: it promises that the map loads once the connection is back.
   */
  get liveLocationNeedsCloudProject(): string {
    return messageText(
      'liveLocationNeedsCloudProject',
      'Live location needs a cloud project, and this app was built without one',
    );
  }

  get liveMapNeedsConnection(): string {
    return messageText(
      'liveMapNeedsConnection',
      'The live map needs an internet connection. It loads as soon as the connection is back.',
    );
  }

  get loadButton(): string {
    return messageText('loadButton', 'Load');
  }

  get locationBlocked(): string {
    return messageText('locationBlocked', 'Location is blocked');
  }

  /**
   * The controls named here belong to the browser, so no accessor supplies their names. The steps
   * are one text and cannot be shown singly.
   */
  get locationBlockedHelp(): string {
    return messageText(
      'locationBlockedHelp',
      'This browser blocks location for the app. To allow it, tap the icon next to the address (the lock or the settings icon), open the site settings, set Location to Allow, then reload the page. In an installed app, the same setting is under the app info of the browser.',
    );
  }

  get locationPermissionDenied(): string {
    return messageText('locationPermissionDenied', 'Location permission denied');
  }

  get locationServicesDisabled(): string {
    return messageText('locationServicesDisabled', 'Location services disabled');
  }

  get longPressToFinishStage(): string {
    return messageText('longPressToFinishStage', 'Long press to finish the stage');
  }

  get longPressToRecordATc(): string {
    return messageText('longPressToRecordATc', 'Long press to record a TC');
  }

  get longPressToReset(): string {
    return messageText('longPressToReset', 'Long press to reset');
  }

  get longPressToStop(): string {
    return messageText('longPressToStop', 'Long press to stop');
  }

  get longitude(): string {
    return messageText('longitude', 'longitude');
  }

  get m(): string {
    return messageText('m', 'm');
  }

  /**
   * Capital letters are each table's own choice: English has Map, Russian has карта in lower case.
   */
  get map(): string {
    return messageText('map', 'Map');
  }

  get mapType(): string {
    return messageText('mapType', 'Map Type');
  }

  get maxSpeed(): string {
    return messageText('maxSpeed', 'Max Speed');
  }

  get metric(): string {
    return messageText('metric', 'Metric');
  }

  get mi(): string {
    return messageText('mi', 'mi');
  }

  /**
   * Reads the same as m in English. They are separate keys so that a language can tell them apart,
   * so do not swap one for the other because the English looks right.
   */
  get minutesUnitShort(): string {
    return messageText('minutesUnitShort', 'm');
  }

  get miscellaneous(): string {
    return messageText('miscellaneous', 'Miscellaneous');
  }

  get mph(): string {
    return messageText('mph', 'mph');
  }

  get nextMinute(): string {
    return messageText('nextMinute', 'Next minute');
  }

  get nextPage(): string {
    return messageText('nextPage', 'Next page');
  }

  get nextSpeedTarget(): string {
    return messageText('nextSpeedTarget', 'Next Speed Target');
  }

  get nextTC(): string {
    return messageText('nextTC', 'Next TC');
  }

  get number(): string {
    return messageText('number', 'Number');
  }

  /**
   * The Russian table holds this name unchanged. It is still an entry there and not left out,
   * because a missing key would have to be declared as absent in that table's test.
   */
  get odalux(): string {
    return messageText('odalux', 'Odalux');
  }

  get ok(): string {
    return messageText('ok', 'OK');
  }

  get openAgain(): string {
    return messageText('openAgain', 'Open again');
  }

  get pause(): string {
    return messageText('pause', 'Pause');
  }

  get playASoundWhenResettingTrips(): string {
    return messageText('playASoundWhenResettingTrips', 'Play a sound when resetting trips');
  }

  get poorGPSWarning(): string {
    return messageText('poorGPSWarning', 'Poor GPS signal. Data might be inaccurate');
  }

  get previousPage(): string {
    return messageText('previousPage', 'Previous page');
  }

  get proModes(): string {
    return messageText('proModes', 'Pro modes');
  }

  get profile(): string {
    return messageText('profile', 'Profile');
  }

  get race(): string {
    return messageText('race', 'Race');
  }

  /**
   * The Russian table has no entry for this key, so with Russian loaded the English wording given
   * here is what the user sees. The Russian test names the key and this exact text as its one
   * absent entry, so a new wording has to be repeated there.
   */
  get rallyLiveMaps(): string {
    return messageText('rallyLiveMaps', 'Razud Ized Izuz');
  }

  get rallyRaid(): string {
    return messageText('rallyRaid', 'Rally Raid');
  }

  get rallyTime(): string {
    return messageText('rallyTime', 'Rally Time');
  }

  get recce(): string {
    return messageText('recce', 'Recce');
  }

  get recordTc(): string {
    return messageText('recordTc', 'Record TC');
  }

  get reducedAccuracyModeWarning(): string {
    return messageText(
      'reducedAccuracyModeWarning',
      'Precise location accuracy permission is required',
    );
  }

  get regularity(): string {
    return messageText('regularity', 'Regularity');
  }

  /**
   * The bar with a space on each side is part of the text. The shared checks split a table's text
   * at that separator and want exactly two pieces, here Regularity and TSD. regularity is a
   * separate key for the single word and is not cut out of this one.
   */
  get regularityTsdMode(): string {
    return messageText('regularityTsdMode', 'Regularity | TSD');
  }

  get removeQuestion(): string {
    return messageText('removeQuestion', 'Remove?');
  }

  get reset(): string {
    return messageText('reset', 'Reset');
  }

  /**
   * A key of its own and not reset with a question mark added, just like removeQuestion. Languages
   * mark questions differently; Spanish, for one, also puts a mark at the front.
   */
  get resetQuestion(): string {
    return messageText('resetQuestion', 'Reset?');
  }

  get resetTc(): string {
    return messageText('resetTc', 'Reset TC');
  }

  get resolve(): string {
    return messageText('resolve', 'Resolve');
  }

  get restart(): string {
    return messageText('restart', 'Restart');
  }

  get restartTime(): string {
    return messageText('restartTime', 'Restart time');
  }

  get retry(): string {
    return messageText('retry', 'Retry');
  }

  get reverse(): string {
    return messageText('reverse', 'Reverse');
  }

  get save(): string {
    return messageText('save', 'Save');
  }

  get saved(): string {
    return messageText('saved', 'Saved');
  }

  get secondsUnitShort(): string {
    return messageText('secondsUnitShort', 's');
  }

  get sectionAVG(): string {
    return messageText('sectionAVG', 'Section AVG');
  }

  get sectionAvgHeading(): string {
    return messageText('sectionAvgHeading', 'Section Avg Heading');
  }

  get sectionEnd(): string {
    return messageText('sectionEnd', 'Section end');
  }

  get sectionStart(): string {
    return messageText('sectionStart', 'Section start');
  }

  get sectionToolbar(): string {
    return messageText('sectionToolbar', 'Section Toolbar');
  }

  get sectionTrip(): string {
    return messageText('sectionTrip', 'Section Trip');
  }

  get set(): string {
    return messageText('set', 'Set');
  }

  /**
   * Together with the next label this names the two cases that tutorialTSDModeIdealTime explains,
   * being ahead of or behind the ideal time. Keep the same two words in all three, or the tutorial
   * no longer fits the settings.
   */
  get settingAheadIdealTimeBgColor(): string {
    return messageText('settingAheadIdealTimeBgColor', 'Ahead ideal time background color');
  }

  get settingBehindIdealTimeBgColor(): string {
    return messageText('settingBehindIdealTimeBgColor', 'Behind ideal time background color');
  }

  get settingIdealTimeCustomization(): string {
    return messageText('settingIdealTimeCustomization', 'Ideal time customization');
  }

  get settingIdealTimeThreshold(): string {
    return messageText('settingIdealTimeThreshold', 'Ideal time threshold');
  }

  get settings(): string {
    return messageText('settings', 'Settings');
  }

  get setup(): string {
    return messageText('setup', 'Setup');
  }

  get shareLiveLocation(): string {
    return messageText('shareLiveLocation', 'Share live location');
  }

  /**
   * Four tutorials quote this button by name: the Intro and Step texts of the stage toolbar and of
   * the trip toolbar. They hold the word as plain text, so renaming the button means changing five
   * texts in a language. For Russian the shared checks look for "Показать" in those four.
   */
  get show(): string {
    return messageText('show', 'Show');
  }

  get simple(): string {
    return messageText('simple', 'Simple');
  }

  get simulatingLocation(): string {
    return messageText('simulatingLocation', 'Simulating location');
  }

  /**
   * Stored in capitals, as is speedUp, and Russian does the same with ЗАМЕДЛИТЬ. The emphasis
   * therefore comes from the table and needs no change of case in the view.
   */
  get slowDown(): string {
    return messageText('slowDown', 'SLOW DOWN');
  }

  get speed(): string {
    return messageText('speed', 'Speed');
  }

  get speedChart(): string {
    return messageText('speedChart', 'Speed Chart');
  }

  get speedLimit(): string {
    return messageText('speedLimit', 'Speed Limit');
  }

  /**
   * The plural is a message of its own and is not derived from speedLimit, since languages form
   * plurals in different ways. The capitals differ as well: Speed Limit there, Speed limits here.
   */
  get speedLimits(): string {
    return messageText('speedLimits', 'Speed limits');
  }

  get speedTarget(): string {
    return messageText('speedTarget', 'Speed target');
  }

  get speedUp(): string {
    return messageText('speedUp', 'SPEED UP');
  }

  get stageAVG(): string {
    return messageText('stageAVG', 'Stage AVG');
  }

  get stageAvgHeading(): string {
    return messageText('stageAvgHeading', 'Stage Avg Heading');
  }

  get stageName(): string {
    return messageText('stageName', 'Stage name');
  }

  get stageTimer(): string {
    return messageText('stageTimer', 'Stage Timer');
  }

  get stageToolbar(): string {
    return messageText('stageToolbar', 'Stage toolbar');
  }

  get stageTrip(): string {
    return messageText('stageTrip', 'Stage Trip');
  }

  get stageType(): string {
    return messageText('stageType', 'Stage type');
  }

  /**
   * The lookup tests read this key to tell which language is active and expect the literal Stages
   * for English. A new English wording has to be carried into those tests as well as into the
   * table and the fixture.
   */
  get stages(): string {
    return messageText('stages', 'Stages');
  }

  get start(): string {
    return messageText('start', 'Start');
  }

  get startDistance(): string {
    return messageText('startDistance', 'Start distance');
  }

  get startSignal(): string {
    return messageText('startSignal', 'Start signal');
  }

  get startTime(): string {
    return messageText('startTime', 'Start time');
  }

  get stop(): string {
    return messageText('stop', 'Stop');
  }

  /**
   * Tells the user that the finished stage is kept and will be saved later. The next text says the
   * reverse about the running state, which a reload would lose, so the two must not be exchanged
   * although both begin with the full storage.
   */
  get storageFullRunKept(): string {
    return messageText(
      'storageFullRunKept',
      'The storage is full, so the finished stage is not in the history yet. It is kept and saved as soon as there is room: free some space on the device. Measuring goes on.',
    );
  }

  get storageFullStateNotKept(): string {
    return messageText(
      'storageFullStateNotKept',
      'The storage is full, so the latest trips and stage are not being saved and a reload would lose them. Measuring goes on. Free some space on the device.',
    );
  }

  get strokeColor(): string {
    return messageText('strokeColor', 'Stroke Color');
  }

  get strokeWidth(): string {
    return messageText('strokeWidth', 'Stroke Width');
  }

  /**
   * Russian keeps this word, so its test lists the key among the texts equal to English.
   * Translating it later means taking the key off that list, because the check compares the whole
   * list.
   */
  get sync(): string {
    return messageText('sync', 'Sync');
  }

  get tap(): string {
    return messageText('tap', 'Tap');
  }

  get tapToReset(): string {
    return messageText('tapToReset', 'Tap to reset');
  }

  get tapToSet(): string {
    return messageText('tapToSet', 'Tap to set');
  }

  get tapToStart(): string {
    return messageText('tapToStart', 'Tap to start');
  }

  get tapToStop(): string {
    return messageText('tapToStop', 'Tap to stop');
  }

  /**
   * In Russian this is КВ in Cyrillic letters, which look like Latin KB but are not equal to them.
   * A comparison with typed Latin letters would fail without any visible reason.
   */
  get tcShort(): string {
    return messageText('tcShort', 'TC');
  }

  get tcTime(): string {
    return messageText('tcTime', 'TC time');
  }

  get telemetry(): string {
    return messageText('telemetry', 'Telemetry');
  }

  get textColor(): string {
    return messageText('textColor', 'Text color');
  }

  get textCustomization(): string {
    return messageText('textCustomization', 'Text Customization');
  }

  get textFont(): string {
    return messageText('textFont', 'Text font');
  }

  get theme(): string {
    return messageText('theme', 'Theme');
  }

  get time(): string {
    return messageText('time', 'Time');
  }

  get timeCard(): string {
    return messageText('timeCard', 'Time card');
  }

  get timeControls(): string {
    return messageText('timeControls', 'Time controls');
  }

  get timeToTC(): string {
    return messageText('timeToTC', 'Time to TC');
  }

  get toolbar(): string {
    return messageText('toolbar', 'Toolbar');
  }

  get toolbarColor(): string {
    return messageText('toolbarColor', 'Toolbar colors');
  }

  get totalDistance(): string {
    return messageText('totalDistance', 'Total distance');
  }

  get trackUnreadable(): string {
    return messageText('trackUnreadable', 'The recorded track of this run cannot be read.');
  }

  get trip(): string {
    return messageText('trip', 'Trip');
  }

  /**
   * Do not build longer labels from this text. Russian reads Пробег 1 here but keeps Trip 1 inside
   * trip1AvgHeading, so the average and heading labels have whole texts of their own.
   */
  get trip1(): string {
    return messageText('trip1', 'Trip 1');
  }

  /**
   * Keys are case-sensitive, and the spelling changes from one to the next: trip1AVG here,
   * trip1AvgHeading below. Copy the key exactly.
   */
  get trip1AVG(): string {
    return messageText('trip1AVG', 'Trip 1 AVG');
  }

  get trip1AvgHeading(): string {
    return messageText('trip1AvgHeading', 'Trip 1 AVG Heading');
  }

  get trip2(): string {
    return messageText('trip2', 'Trip 2');
  }

  get trip2AVG(): string {
    return messageText('trip2AVG', 'Trip 2 AVG');
  }

  get trip2AvgHeading(): string {
    return messageText('trip2AvgHeading', 'Trip 2 Avg Heading');
  }

  get tripComputerNotRunning(): string {
    return messageText(
      'tripComputerNotRunning',
      'The trip computer is not running. Changes will not be kept.',
    );
  }

  /**
   * One of five texts in which Russian keeps the English word Trip. Its test lists those keys in
   * full, so adding the word to another Russian text, or dropping it from this one, fails there.
   */
  get tripToolbar(): string {
    return messageText('tripToolbar', 'Trip Toolbar');
  }

  get tutorialBasicModeIntro(): string {
    return messageText(
      'tutorialBasicModeIntro',
      'Basic mode shows distance and current speed to meet basic rally requirements.',
    );
  }

  get tutorialBasicModeResetting(): string {
    return messageText(
      'tutorialBasicModeResetting',
      'Tap anywhere on the screen to reset the trip distance.',
    );
  }

  get tutorialBasicModeTitle(): string {
    return messageText('tutorialBasicModeTitle', 'Basic mode tutorial');
  }

  /**
   * The tutorial accessors stand in order of their keys and not in the order a user should read
   * them: in this group Intro comes fifth and Title last. A view has to name its steps in sequence
   * itself.
   */
  get tutorialCustomLayoutAdd(): string {
    return messageText(
      'tutorialCustomLayoutAdd',
      'To start editing, tap on the edit button and add your first component by tapping the + button.',
    );
  }

  get tutorialCustomLayoutCustomization(): string {
    return messageText(
      'tutorialCustomLayoutCustomization',
      'Customize a component by select a component and tap on the paintbrush icon',
    );
  }

  get tutorialCustomLayoutDelete(): string {
    return messageText(
      'tutorialCustomLayoutDelete',
      'Delete a component by selecting the component and tapping on the trash icon',
    );
  }

  get tutorialCustomLayoutDone(): string {
    return messageText(
      'tutorialCustomLayoutDone',
      'Exit the editing mode by tapping on the done button',
    );
  }

  get tutorialCustomLayoutIntro(): string {
    return messageText(
      'tutorialCustomLayoutIntro',
      'Custom layout allows you to build whatever combination of components you require',
    );
  }

  get tutorialCustomLayoutMove(): string {
    return messageText(
      'tutorialCustomLayoutMove',
      'To move or resize a component, tap on the component to select, move by dragging the center and resize by dragging corners',
    );
  }

  get tutorialCustomLayoutStageComponents(): string {
    return messageText(
      'tutorialCustomLayoutStageComponents',
      'If you require stage mode components, include a stage timer or stage toolbar component to create a new stage',
    );
  }

  get tutorialCustomLayoutTitle(): string {
    return messageText('tutorialCustomLayoutTitle', 'Tutorial Custom Layout');
  }

  get tutorialLiaisonModeCountdown(): string {
    return messageText(
      'tutorialLiaisonModeCountdown',
      'The app starts counting down to your next TC time and switches automatically to the next TC when time is up.',
    );
  }

  get tutorialLiaisonModeIntro(): string {
    return messageText(
      'tutorialLiaisonModeIntro',
      'Liaison mode helps to keep track of TCs and follow the roadbook.',
    );
  }

  /**
   * Only the bottom half of the screen resets here, because a tap on the top half opens the TC
   * entry described in the next text. In simple mode the whole screen resets, so the two reset
   * texts cannot be shared.
   */
  get tutorialLiaisonModeReset(): string {
    return messageText(
      'tutorialLiaisonModeReset',
      'Click on the bottom half of the screen to reset Trip 1 distance. Long press resets both trips.',
    );
  }

  get tutorialLiaisonModeTcEntry(): string {
    return messageText(
      'tutorialLiaisonModeTcEntry',
      'Tap on the top half of the screen to enter your TC data.',
    );
  }

  get tutorialLiaisonModeTitle(): string {
    return messageText('tutorialLiaisonModeTitle', 'Liaison mode tutorial');
  }

  get tutorialRaceModeIntro(): string {
    return messageText(
      'tutorialRaceModeIntro',
      'Race mode is designed for stage rallies, where you race against the clock.',
    );
  }

  get tutorialRaceModeReset(): string {
    return messageText(
      'tutorialRaceModeReset',
      'Long press on the bottom half of the screen resets Section trip distance.',
    );
  }

  get tutorialRaceModeStart(): string {
    return messageText(
      'tutorialRaceModeStart',
      'Upon stage start, the timer starts running and the stage distances are measured.',
    );
  }

  get tutorialRaceModeStop(): string {
    return messageText(
      'tutorialRaceModeStop',
      'Tap the Stage timer to stop the stage. The stage time is displayed in the Stage timer.',
    );
  }

  get tutorialRaceModeTitle(): string {
    return messageText('tutorialRaceModeTitle', 'Race mode tutorial');
  }

  get tutorialRallyRaidModeIntro(): string {
    return messageText(
      'tutorialRallyRaidModeIntro',
      'This mode is designed for Rally Raid racing. It features Heading info to keep you on track.',
    );
  }

  /**
   * Says more than the race mode text: besides the section distance, the average speed and average
   * heading are reset too. Keep the two apart even though they begin alike.
   */
  get tutorialRallyRaidModeReset(): string {
    return messageText(
      'tutorialRallyRaidModeReset',
      'Long press on the bottom half of the screen resets Section trip distance, average speed and average heading.',
    );
  }

  get tutorialRallyRaidModeTitle(): string {
    return messageText('tutorialRallyRaidModeTitle', 'Rally raid tutorial');
  }

  get tutorialRecceModeIntro(): string {
    return messageText(
      'tutorialRecceModeIntro',
      'Reconnaissance mode allows you to measure distance between corners and stay under speed limits.',
    );
  }

  /**
   * The same tap does two things, depending on the stage. Before one is started it opens the entry
   * of a new stage, as tutorialRecceModeStageInput says; while one runs it resets the trip
   * distance, and a long press stops it.
   */
  get tutorialRecceModeReset(): string {
    return messageText(
      'tutorialRecceModeReset',
      'When a stage is started, tap anywhere to reset trip distance. Long press to stop the stage.',
    );
  }

  get tutorialRecceModeSpeedLimit(): string {
    return messageText(
      'tutorialRecceModeSpeedLimit',
      'When you go over the speed limit, a warning is displayed and a beep sound is played.',
    );
  }

  get tutorialRecceModeStageInput(): string {
    return messageText(
      'tutorialRecceModeStageInput',
      'Tap anywhere to start a new stage and enter speed limits.',
    );
  }

  get tutorialRecceModeTitle(): string {
    return messageText('tutorialRecceModeTitle', 'Recce tutorial');
  }

  get tutorialSimpleModeIntro(): string {
    return messageText('tutorialSimpleModeIntro', 'Simple mode is easy to use and understand');
  }

  get tutorialSimpleModeReset(): string {
    return messageText(
      'tutorialSimpleModeReset',
      'Click anywhere on the screen to reset Trip 1 distance. Long press anywhere on the screen to reset both trips.',
    );
  }

  get tutorialSimpleModeTitle(): string {
    return messageText('tutorialSimpleModeTitle', 'Simple mode tutorial');
  }

  get tutorialStageInputIntro(): string {
    return messageText(
      'tutorialStageInputIntro',
      'Create a special stage for stage-specific features; available inputs vary by mode.',
    );
  }

  /**
   * Tap and Line repeat the wording of the accessors tap and line, but as part of one fixed text.
   * A change to either label does not reach this explanation and has to be made here too.
   */
  get tutorialStageInputSignals(): string {
    return messageText(
      'tutorialStageInputSignals',
      'Signals control start and stop of the stage. Tap: user input. Timed: specific moment. Line: car over map line.',
    );
  }

  get tutorialStageInputSpeedLimits(): string {
    return messageText(
      'tutorialStageInputSpeedLimits',
      'Speed limits define the limits that must be followed during reconnaissance.',
    );
  }

  get tutorialStageInputSpeedTargets(): string {
    return messageText(
      'tutorialStageInputSpeedTargets',
      'Speed targets define the average speeds that must be targeted during a regularity stage sections.',
    );
  }

  get tutorialStageInputTitle(): string {
    return messageText('tutorialStageInputTitle', 'Special stage input tutorial');
  }

  get tutorialStageModeStageInput(): string {
    return messageText(
      'tutorialStageModeStageInput',
      'Tap on the timer to start a new stage. Choose between Start/Finish signals to manage the stage start and stop.',
    );
  }

  get tutorialStageToolbarIntro(): string {
    return messageText(
      'tutorialStageToolbarIntro',
      'Stage toolbar controls a stage and is available in Recce and TSD modes. Tap "Show" to display it.',
    );
  }

  get tutorialStageToolbarPauseStop(): string {
    return messageText(
      'tutorialStageToolbarPauseStop',
      'Pause button can be used to pause the stage. Stop button finishes the stage.',
    );
  }

  get tutorialStageToolbarRestart(): string {
    return messageText(
      'tutorialStageToolbarRestart',
      'A finished stage can be restarted or a new stage can be created.',
    );
  }

  /**
   * The straight double quotes count. Where a table's test names a toolbar button, the shared
   * check searches for the name with these quotes around it, so curly quotes would fail even with
   * the right word.
   */
  get tutorialStageToolbarStep(): string {
    return messageText(
      'tutorialStageToolbarStep',
      'Click on "Show" to display the stage control toolbar. The toolbar allows you to control a stage. e.g. pause it.',
    );
  }

  get tutorialStageToolbarSyncSection(): string {
    return messageText(
      'tutorialStageToolbarSyncSection',
      'Use the next/previous section buttons to synchronize the stage distance with sections',
    );
  }

  get tutorialStageToolbarTitle(): string {
    return messageText('tutorialStageToolbarTitle', 'Stage toolbar tutorial');
  }

  get tutorialTCIntro(): string {
    return messageText(
      'tutorialTCIntro',
      'Choose between simple and time card mode. Simple mode allows for one TC entry, while Time Card mode allows for multiple TC entries at once.',
    );
  }

  /**
   * Describes a sum of two entries: with a last TC at 10:00 and an allowed time of 25 minutes, the
   * next TC is at 10:25, and the remaining time runs towards that.
   */
  get tutorialTCSimpleModeIntro(): string {
    return messageText(
      'tutorialTCSimpleModeIntro',
      'Simple mode requires the entry of the Last TC and single Allowed time. The app then displays the Next TC and time remaining to that TC.',
    );
  }

  get tutorialTSDModeIdealTime(): string {
    return messageText(
      'tutorialTSDModeIdealTime',
      'Ideal time background color indicates if you are ahead or behind the ideal time.',
    );
  }

  get tutorialTSDModeIntro(): string {
    return messageText(
      'tutorialTSDModeIntro',
      'TSD mode helps you stay close to the ideal time on average speed rallies.',
    );
  }

  get tutorialTSDModeReset(): string {
    return messageText(
      'tutorialTSDModeReset',
      'Long press on the bottom half of the screen to reset the section distance.',
    );
  }

  get tutorialTSDModeStageInput(): string {
    return messageText(
      'tutorialTSDModeStageInput',
      'Tap anywhere to start a new stage. Enter your start and finish signals and the average speed targets.',
    );
  }

  get tutorialTSDModeTC(): string {
    return messageText(
      'tutorialTSDModeTC',
      'If there are Time Controls within a stage and the Ideal Time needs to be reset, then long press on the Ideal Time component. You can modify the time, distance and restart time of the Time Control.',
    );
  }

  get tutorialTSDModeTitle(): string {
    return messageText('tutorialTSDModeTitle', 'TSD tutorial');
  }

  /**
   * Tables list their keys by code unit, where capitals come before small letters: C is 67, S is
   * 83 and c is 99. The keys starting tutorialTC and tutorialTSD therefore precede this one, and
   * tutorialTimeCard follows it. Ordering that ignores case would break the order the table tests
   * demand.
   */
  get tutorialTcSheetTitle(): string {
    return messageText('tutorialTcSheetTitle', 'TC tutorial');
  }

  get tutorialTimeCardModeAllowedTimeTC(): string {
    return messageText(
      'tutorialTimeCardModeAllowedTimeTC',
      'Allowed time TCs entry times are calculated based on the previous TC time and allowed time',
    );
  }

  get tutorialTimeCardModeEdit(): string {
    return messageText(
      'tutorialTimeCardModeEdit',
      'You can edit, delete and rename TCs and reset the itinerary.',
    );
  }

  get tutorialTimeCardModeFixedTimeTC(): string {
    return messageText(
      'tutorialTimeCardModeFixedTimeTC',
      'Fixed time TCs can be used to set a TC at specific time. An allowed time TC can be changed to a fixed time TC; for example when a special stage is delayed.',
    );
  }

  get tutorialTimeCardModeIntro(): string {
    return messageText(
      'tutorialTimeCardModeIntro',
      'Time card mode allows you to enter multiple TCs at once. Enter the initial TC time as the reference point.',
    );
  }

  /**
   * The two steps are written as digits without a unit: ten taps of 0.01 equal one long-press step
   * of 0.1. If the toolbar's steps change, this text and its translations must follow.
   */
  get tutorialTripToolbarAdjust(): string {
    return messageText(
      'tutorialTripToolbarAdjust',
      'Tap the +/- button to adjust the trip distance by 0.01. Long-press for 0.1 increments.',
    );
  }

  get tutorialTripToolbarIntro(): string {
    return messageText(
      'tutorialTripToolbarIntro',
      'The trip control toolbar allows adjusting trips and is available in most modes. Tap "Show" to display it.',
    );
  }

  get tutorialTripToolbarPause(): string {
    return messageText(
      'tutorialTripToolbarPause',
      'Use the pause button to pause trips, for example, when making an unexpected detour.',
    );
  }

  get tutorialTripToolbarReverse(): string {
    return messageText(
      'tutorialTripToolbarReverse',
      'Use the reverse button to change the direction of trips, for example, when you miss a junction.',
    );
  }

  get tutorialTripToolbarSetup(): string {
    return messageText(
      'tutorialTripToolbarSetup',
      'The trip setup sheet allows adjusting trips individually and provides the option to manually enter the trip distance.',
    );
  }

  get tutorialTripToolbarStep(): string {
    return messageText(
      'tutorialTripToolbarStep',
      'Tap on "Show" to display the trip toolbar. The toolbar allows you to modify trip data, e.g. reverse trip direction when you miss a junction.',
    );
  }

  get tutorialTripToolbarTitle(): string {
    return messageText('tutorialTripToolbarTitle', 'Trip toolbar tutorial');
  }

  get tutorials(): string {
    return messageText('tutorials', 'Tutorials');
  }

  get unit(): string {
    return messageText('unit', 'Unit of measurement');
  }

  get unknown(): string {
    return messageText('unknown', 'Unknown');
  }

  get unsuccessful(): string {
    return messageText('unsuccessful', 'Unsuccessful');
  }

  /**
   * Read this when showing an unnamed item and do not save it as the name. A stored string keeps
   * the language of the moment it was saved, while a fresh read follows the current one.
   */
  get untitled(): string {
    return messageText('untitled', 'Untitled');
  }

  get useLegacyGpsProvider(): string {
    return messageText('useLegacyGpsProvider', 'Use legacy GPS provider');
  }

  get vehicle(): string {
    return messageText('vehicle', 'Vehicle');
  }

  /**
   * For a cause that can pass once the device is connected. The next text makes no such promise,
   * so choose it where a connection would not help.
   */
  get videoNeedsConnection(): string {
    return messageText('videoNeedsConnection', 'This video needs an internet connection.');
  }

  get videoNotAvailable(): string {
    return messageText('videoNotAvailable', 'The video for this step is not available.');
  }
}
