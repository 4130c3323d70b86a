/*
 * Checks the tutorial catalogue and the links of its videos without any network access. The
 * catalogue tests build it over no video configuration to look at order, identity and page texts,
 * and over a recording configuration to see which object paths it asks for. The link tests feed
 * environment-style records through the config reader into the link builder, and expect null where
 * no usable link can be made.
 */
import { describe, expect, it } from 'vitest';
import { TutorialCatalogue } from './tutorial';
import { readVideoStorageConfig, videoUrl } from './tutorial_videos';

/**
 * Has the identifier form that the config reader accepts, so a link that comes out null in these
 * tests is not due to this value.
 */
const token = '0123abcd-4567-89ab-cdef-0123456789ab';

/**
 * Gives each listed path the same token and passes the map as JSON text, the form the reader
 * takes. A path left out of the list has no token, which the null case below relies on.
 */
function configured(paths: string[]) {
  return readVideoStorageConfig({
    VITE_TUTORIAL_STORAGE_HOST: 'storage.example.org',
    VITE_TUTORIAL_STORAGE_BUCKET: 'bucket.example',
    VITE_TUTORIAL_VIDEO_TOKENS: JSON.stringify(Object.fromEntries(paths.map((p) => [p, token]))),
  });
}

describe('tutorial catalogue', () => {
  it('lists the eleven tutorials in order and builds each once', () => {
    const catalogue = new TutorialCatalogue(null);
    expect(catalogue.all.map((t) => t.id)).toEqual([
      'tutorial/basic',
      'tutorial/simple',
      'tutorial/recce',
      'tutorial/liaison',
      'tutorial/race',
      'tutorial/regularity',
      'tutorial/rally_raid',
      'tutorial/custom_layout',
      'tutorial/time_controls',
      'tutorial/trip_control',
      'tutorial/stage_control',
    ]);
    // toBe compares identity, so these lines show that a second read returns the stored object and
    // that a link points at the very tutorial its own getter returns.
    expect(catalogue.recceTutorial).toBe(catalogue.recceTutorial);
    expect(catalogue.recceTutorial.steps[4]?.linkedTutorial).toBe(
      catalogue.tripControlToolbarTutorial,
    );
    expect(catalogue.liaisonModeTutorialSteps.steps[1]?.linkedTutorial).toBe(catalogue.tcTutorial);
  });

  it.each([
    ['RECCE', ['tutorialStageInputIntro', 'tutorialStageInputSpeedLimits']],
    ['RACE', ['tutorialStageInputIntro', 'tutorialStageInputSignals']],
    [
      'REGULARITY',
      ['tutorialStageInputIntro', 'tutorialStageInputSignals', 'tutorialStageInputSpeedTargets'],
    ],
    [
      null,
      [
        'tutorialStageInputIntro',
        'tutorialStageInputSignals',
        'tutorialStageInputSpeedTargets',
        'tutorialStageInputSpeedLimits',
      ],
    ],
  ] as const)('the stage-input tutorial for %s has its own pages', (type, texts) => {
    const catalogue = new TutorialCatalogue(null);
    const tutorial = catalogue.stageSheetTutorial(type);
    expect(tutorial.steps.map((s) => s.text)).toEqual(texts);
    expect(tutorial.steps.every((s) => s.linkedTutorial === null)).toBe(true);
    // Equal pages are not enough here: each call must give a separate object.
    expect(catalogue.stageSheetTutorial(type)).not.toBe(tutorial);
  });

  it('gives every page of every tutorial its video link, shared where the object is', () => {
    const paths = new Set<string>();
    // Collect the object paths the catalogue asks for by building it over a recording config.
    const recording = new TutorialCatalogue({
      host: 'h',
      bucket: 'b',
      tokens: new Proxy(new Map<string, string>(), {
        // The replaced `get` is a plain closure that never touches the Map, so it can be called on
        // the proxy, and it answers with a token for whatever path is asked.
        get(target, key) {
          if (key === 'get')
            return (path: string) => {
              paths.add(path);
              return token;
            };
          return Reflect.get(target, key);
        },
      }),
    });
    // The list has no stage-input tutorial, so it is added here; type null yields all four of its
    // pages.
    const all = [...recording.all, recording.stageSheetTutorial(null)];
    for (const tutorial of all) {
      for (const step of tutorial.steps)
        expect(step.videoUrl).toMatch(/^https:\/\/h\/v0\/b\/b\/o\/tutorials%2F/);
    }
    // There are 61 pages but 59 paths, because the set drops repeats: the regularity tutorial uses
    // its intro clip twice, and the stage-input page on speed targets uses that tutorial's input
    // clip.
    expect(paths.size).toBe(59);
    const tsd = recording.regularityTutorial.steps;
    expect(tsd[0]?.videoUrl).toBe(tsd[2]?.videoUrl);
    expect(recording.stageControlToolbarTutorial.steps[0]?.videoUrl).toContain(
      'tutorials%2Fstage_control%2FIntro.mp4',
    );
  });
});

describe('tutorial video links', () => {
  it('builds the download link from host, bucket, path and token', () => {
    const config = configured(['tutorials/race/intro.mp4']);
    expect(videoUrl(config, 'race', 'intro.mp4')).toBe(
      `https://storage.example.org/v0/b/bucket.example/o/tutorials%2Frace%2Fintro.mp4?alt=media&token=${token}`,
    );
    // The path has no token in this configuration, so the page gets no link.
    expect(videoUrl(config, 'race', 'reset.mp4')).toBeNull();
  });

  it.each([
    [{}, 'nothing configured'],
    [
      { VITE_TUTORIAL_STORAGE_HOST: 'evil.example/x?', VITE_TUTORIAL_STORAGE_BUCKET: 'b' },
      'a host with a path',
    ],
    [
      {
        VITE_TUTORIAL_STORAGE_HOST: 'h',
        VITE_TUTORIAL_STORAGE_BUCKET: 'b',
        VITE_TUTORIAL_VIDEO_TOKENS: '{',
      },
      'tokens that are not JSON',
    ],
  ] as [Record<string, string>, string][])('gives no links for %j (%s)', (env) => {
    expect(videoUrl(readVideoStorageConfig(env), 'race', 'intro.mp4')).toBeNull();
  });

  it('leaves out a token that is not in the identifier form', () => {
    // The token ends the link's query, so the "&x=1" in this one would be read as a second
    // parameter.
    const config = readVideoStorageConfig({
      VITE_TUTORIAL_STORAGE_HOST: 'h',
      VITE_TUTORIAL_STORAGE_BUCKET: 'b',
      VITE_TUTORIAL_VIDEO_TOKENS: JSON.stringify({ 'tutorials/race/intro.mp4': 'ABC&x=1' }),
    });
    expect(videoUrl(config, 'race', 'intro.mp4')).toBeNull();
  });
});
