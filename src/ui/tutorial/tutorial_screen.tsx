/*
 * Shows the list of tutorials and the paged screen of a single one. Tapping a row, or the button
 * of a page that has a linked tutorial, pushes the route that the handed-in function makes for it.
 * On the paged screen one fractional position, kept by the page view hook, drives everything: the
 * shift of the page strip, which pages are built, the colours of the dots and which buttons are
 * offered. Swipes and arrow buttons both change that position, and each change renders the screen
 * again.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import type { Route } from '../app/navigator';
import { useNavigator } from '../app/navigator_view';
import { useS } from '../l10n/localization_scope';
import { ScreenScaffold } from '../widget/screen_scaffold';
import { useBoxSize } from '../widget/use_box_size';
import { usePageView } from './page_view';
import { type Tutorial, type TutorialStep, textOf, tutorials } from './tutorial';
import { TutorialVideo } from './tutorial_video';

// Flat, its title close after the leading button; from the small tablet width on, the wider gutters.
const tutorialBar = {
  flat: true,
  sx: {
    pl: {
      xs: 'calc(4px + env(safe-area-inset-left, 0px))',
      sm: 'calc(24px + env(safe-area-inset-left, 0px))',
    },
    pr: {
      xs: 'calc(16px + env(safe-area-inset-right, 0px))',
      sm: 'calc(24px + env(safe-area-inset-right, 0px))',
    },
    gap: 1,
  },
};

/** The list of every tutorial, in the catalogue's order. */
/** The route of a tutorial; handed in by the routes, which load this file on demand. */
type TutorialRouteOf = (tutorial: Tutorial) => Route;

/**
 * Row ids serve as keys, so they must be unique within the list. The divider is left out under the
 * last row.
 */
export function TutorialsScreen({ routeOf }: { routeOf: TutorialRouteOf }) {
  const s = useS();
  const navigator = useNavigator();
  // Read once per render, so the rows and the check for the last one use the same array.
  const all = tutorials.all;
  return (
    <ScreenScaffold screen="tutorials" title={s.tutorials} bar={tutorialBar} column>
      <List sx={{ flex: '1 1 auto', overflowY: 'auto', pl: 'env(safe-area-inset-left, 0px)' }}>
        {all.map((tutorial, i) => (
          <ListItem key={tutorial.id} disablePadding divider={i < all.length - 1}>
            <ListItemButton
              data-tutorial={tutorial.id}
              onClick={() => void navigator.push(routeOf(tutorial))}
            >
              <ListItemText primary={textOf(s, tutorial.title)} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </ScreenScaffold>
  );
}

/**
 * The video area takes the height left over by the text and button; its minHeight of 0 lets it
 * shrink below its content, so a long text does not push the button out of the page.
 */
export function TutorialPage({ step, routeOf }: { step: TutorialStep; routeOf: TutorialRouteOf }) {
  const s = useS();
  const navigator = useNavigator();
  // When null, the button is left out and the text's bottom margin grows from 24px to 40px.
  const linked = step.linkedTutorial;
  return (
    <Box
      data-tutorial-page={step.text}
      sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 0, m: '24px' }}>
        <TutorialVideo url={step.videoUrl} />
      </Box>
      <Typography
        variant="body1"
        sx={{ fontSize: 16, textAlign: 'center', mx: '24px', mt: 0, mb: linked ? '24px' : '40px' }}
      >
        {textOf(s, step.text)}
      </Typography>
      {linked && (
        <Button
          variant="contained"
          sx={{ borderRadius: '32px', mx: '24px', mb: '24px' }}
          onClick={() => void navigator.push(routeOf(linked))}
        >
          {s.learnMore}
        </Button>
      )}
    </Box>
  );
}

/**
 * Red, green and blue in that order; both colours need the same three channels because they are
 * mixed index by index.
 */
const dotBlue = [33, 150, 243];
const dotGrey = [158, 158, 158];

/**
 * Colours the dots by their distance from the position, so the highlight glides along with a drag.
 * A dot counts as current only above one half: halfway between two pages, at 1.5, neither is
 * marked. The row is hidden from screen readers.
 */
function Dots({ count, position }: { count: number; position: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }} aria-hidden>
      {Array.from({ length: count }, (_, i) => {
        // 1 on the page itself, falling to 0 one page away. At position 1.25 dot 1 gets 0.75, dot
        // 2 gets 0.25 and the others are clamped to 0.
        const blue = Math.max(0, 1 - Math.abs(i - position));
        // Mixes each channel from grey towards blue. A share of 0.75 gives 158 - 93.75, 158 - 6
        // and 158 + 63.75, rounded to rgb(64,152,222).
        const rgb = dotGrey.map((g, c) => Math.round(g + (dotBlue[c]! - g) * blue));
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
            key={i}
            data-dot={i}
            data-current={String(blue > 0.5)}
            sx={{
              width: 9,
              height: 9,
              m: '6px',
              borderRadius: '50%',
              bgcolor: `rgb(${rgb.join(',')})`,
            }}
          />
        );
      })}
    </Box>
  );
}

/** One tutorial, page by page: swipe or use the arrows, leave with close, back or "Exit". */
export function TutorialScreen({
  tutorial,
  routeOf,
}: {
  /**
   * Should stay the same while the screen is mounted: the page position is hook state that starts
   * at 0, and passing another tutorial does not reset it.
   */
  tutorial: Tutorial;
  routeOf: TutorialRouteOf;
}) {
  const s = useS();
  const navigator = useNavigator();
  // Must sit on the element that also gets the pointer handlers and clips the strip, since its
  // width turns pixels into pages and back.
  const pagesRef = useRef<HTMLDivElement>(null);
  // 0 until the box has been measured. Meanwhile the strip is not shifted and drags are ignored,
  // while the arrows still work because they count in pages.
  const width = useBoxSize(pagesRef)?.width ?? 0;
  const count = tutorial.steps.length;
  // Divides drag pixels by the same width that the strip's shift multiplies by, so the pages stay
  // under the finger. In a box 360px wide, a drag of 90px to the left from page 0 gives position
  // 0.25 and a shift of -90px.
  const pages = usePageView(count, width);
  // Fractional during a drag or animation, so the tests on it below are comparisons, not equality.
  // With four pages at 1.25, pages 1 and 2 are built, back goes to page 1 and next to page 2. The
  // back button needs at least 1. Next gives way to Exit as soon as the position passes the last
  // page but one, so Exit already shows while the last page slides in.
  const position = pages.position;
  // Does the same as the Exit button, but is offered on every page.
  const close = (
    <IconButton color="inherit" aria-label={s.close} onClick={() => navigator.pop()}>
      <Close />
    </IconButton>
  );
  // The touchAction value leaves vertical panning to the browser and sideways movement to the
  // pointer handlers; without it the browser could claim a touch swipe and cancel the drag.
  // Turning off userSelect keeps a mouse drag from selecting the page's text. Every page keeps a
  // full-width slot even when its content is not built, so the shift by position times width stays
  // right, and only the page nearest the position is exposed to screen readers.
  return (
    <ScreenScaffold
      screen={tutorial.id}
      rootProps={{ 'data-page-position': position }}
      title={textOf(s, tutorial.title)}
      leading={close}
      bar={tutorialBar}
      column
    >
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 0,
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box
          ref={pagesRef}
          data-pages=""
          {...pages.handlers}
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            overflow: 'hidden',
            touchAction: 'pan-y',
            userSelect: 'none',
          }}
        >
          <Box
            sx={{ display: 'flex', height: '100%', willChange: 'transform' }}
            style={{ transform: `translateX(${-position * width}px)` }}
          >
            {tutorial.steps.map((step, i) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed and in order
                key={i}
                sx={{ flex: '0 0 100%', height: '100%' }}
                aria-hidden={Math.round(position) !== i}
              >
                {/* Only pages in view are built, so a page swiped back to starts afresh. */}
                {Math.abs(i - position) < 1 && <TutorialPage step={step} routeOf={routeOf} />}
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {position >= 1 && (
              <IconButton
                aria-label={s.previousPage}
                data-tutorial-back=""
                onClick={() => pages.animateTo(Math.ceil(position) - 1)}
              >
                <ArrowBack />
              </IconButton>
            )}
          </Box>
          <Box sx={{ flex: 2 }}>
            <Dots count={count} position={position} />
          </Box>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {position <= count - 2 ? (
              <IconButton
                aria-label={s.nextPage}
                data-tutorial-next=""
                onClick={() => pages.animateTo(Math.floor(position) + 1)}
              >
                <ArrowForward />
              </IconButton>
            ) : (
              <Button data-tutorial-exit="" onClick={() => navigator.pop()}>
                {s.exit}
              </Button>
            )}
          </Box>
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
