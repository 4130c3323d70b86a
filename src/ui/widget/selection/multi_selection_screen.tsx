import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import type { ReactNode } from 'react';
import { ComponentType } from '../../../model/component_type';
import type { AppNavigator } from '../../app/navigator';
import { pageRoute } from '../../app/navigator';
import { useCloseRoute } from '../../app/navigator_view';
import { useS } from '../../l10n/localization_scope';
import { ComponentMapper, Header } from '../component/component_mapper';
import { ScreenScaffold } from '../screen_scaffold';
import { SectionHeading } from '../section_heading';
import { SelectionRow } from './selection_row';
import { SelectionWrapper } from './selection_wrapper';

/** Shows an entry's name as plain text. */
export function defaultSelectionBuilder(text: string): ReactNode {
  return text;
}

/** A section's header: a dense row that takes no tap. */
function SelectionHeaderRow({ text }: { text: string }) {
  return (
    <ListItem dense aria-disabled data-selection-header={text}>
      <SectionHeading text={text} />
    </ListItem>
  );
}

export interface MultiSelectionScreenProps<T> {
  title: string;
  /** The rows in order: headers and choices. */
  entries: readonly (Header | T)[];
  naming: (value: T) => string;
  entryView?: (text: string) => ReactNode;
  /** Tells a choice from anything else; every entry that is neither is refused. */
  isValue?: (entry: unknown) => boolean;
}

/** A full screen over a list of choices; a tap gives back the choice, back gives nothing. */
export function MultiSelectionScreen<T>({
  title,
  entries,
  naming,
  entryView = defaultSelectionBuilder,
  isValue = () => true,
}: MultiSelectionScreenProps<T>) {
  const close = useCloseRoute();
  return (
    <ScreenScaffold screen="selection" title={title}>
      <List>
        {entries.map((entry, index) => {
          if (entry instanceof Header) {
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown.
            return <SelectionHeaderRow key={index} text={entry.title} />;
          }
          if (!isValue(entry)) throw new Error('Illegal entry');
          const name = naming(entry as T);
          return (
            <SelectionRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a value may stand in several sections.
              key={index}
              name={name}
              view={entryView(name)}
              onSelect={() => close(new SelectionWrapper(entry as T))}
            />
          );
        })}
      </List>
    </ScreenScaffold>
  );
}

/** The rows of headed sections: each header, then the values under it, in map order. */
export function sectionEntries<T>(
  sections: ReadonlyMap<Header, readonly T[]>,
): readonly (Header | T)[] {
  return [...sections].flatMap(([header, values]) => [header, ...values]);
}

function ComponentSelectionScreen({
  sections,
  title,
}: {
  sections: ReadonlyMap<Header, readonly ComponentType[]>;
  title: string;
}) {
  const s = useS();
  return (
    <MultiSelectionScreen<ComponentType>
      title={title}
      entries={sectionEntries(sections)}
      naming={(type) => ComponentMapper.title(s, type)}
      isValue={(entry) => (ComponentType.values as readonly unknown[]).includes(entry)}
    />
  );
}

/** The screen over headed sections of component types, named by their titles. */
MultiSelectionScreen.withHeaders = (
  sections: ReadonlyMap<Header, readonly ComponentType[]>,
  title: string,
): ReactNode => <ComponentSelectionScreen sections={sections} title={title} />;

/**
 * Pushes a selection screen over a plain list; completes with the selection, or undefined
 * when the screen was left with back.
 */
MultiSelectionScreen.push = <T,>(
  navigator: AppNavigator,
  options: {
    title: string;
    choices: readonly T[];
    naming: (value: T) => string;
    entryView?: (text: string) => ReactNode;
  },
): Promise<SelectionWrapper<T> | undefined> =>
  navigator.push<SelectionWrapper<T>>(
    pageRoute(null, () => (
      <MultiSelectionScreen<T>
        title={options.title}
        entries={options.choices}
        naming={options.naming}
        entryView={options.entryView}
      />
    )),
  );
