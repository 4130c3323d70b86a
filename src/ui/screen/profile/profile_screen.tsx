/*
 * Shows a form for the signed-in user's profile and writes it when the screen's route leaves the
 * navigator's stack, so there is no save button. The first profile that loads seeds the form;
 * ProfileForm then owns the typed values and mirrors them into a ref held by ProfileScreen. The
 * leave callback reads that ref and hands the texts to save. If the screen is left before any
 * profile has loaded, the ref is still null and nothing is written.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai/react';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { S } from '../../../generated/l10n';
import { Profile } from '../../../model/profile';
import type { Container } from '../../../provider/container';
import { userProvider } from '../../../provider/user_provider';
import { profileProvider, profileServiceProvider } from '../../../service/profile_service';
import { graphemeCount, takeGraphemes } from '../../../util/graphemes';
import { useContainer } from '../../app/container_scope';
import { useNavigator, useRouteState } from '../../app/navigator_view';
import { useS } from '../../l10n/localization_scope';
import { ErrorBody } from '../../widget/error_body';
import { pageBarLook, ScreenScaffold } from '../../widget/screen_scaffold';
import {
  type SnackBarMessenger,
  showErrorSnackBar,
  useSnackBarMessenger,
} from '../../widget/snack_bars';

type FieldName = 'driver' | 'codriver' | 'vehicle' | 'id';
type Texts = Record<FieldName, string>;

interface ProfileField {
  name: FieldName;
  label: (s: S) => string;
  max: number;
  numeric?: boolean;
}

/**
 * One entry per FieldName, in display order. The limit counts graphemes rather than UTF-16 units,
 * so an emoji or a combined letter uses up one place.
 */
const fields: readonly ProfileField[] = [
  { name: 'driver', label: (s) => s.driver, max: 50 },
  { name: 'codriver', label: (s) => s.coDriver, max: 50 },
  { name: 'vehicle', label: (s) => s.vehicle, max: 50 },
  { name: 'id', label: (s) => s.number, max: 3, numeric: true },
];

/**
 * Writes the profile from the fields. The screen never waits for it: offline, the database
 * keeps the write and sends it later; a write that fails shows the error snack bar. With nobody
 * signed in there is nobody to write for. True once written.
 */
export async function save(
  ref: Container,
  texts: Texts,
  messenger: SnackBarMessenger,
): Promise<boolean> {
  // Read at the moment of saving, not when the screen opened, so the write goes to whoever is
  // signed in by then.
  const uid = ref.read(userProvider)?.uid;
  if (!uid) {
    console.log('Profile not saved: nobody is signed in');
    return false;
  }
  const profile = new Profile(texts);
  try {
    await ref.read(profileServiceProvider).save(uid, profile);
    return true;
  } catch (error) {
    showErrorSnackBar(messenger, error);
    return false;
  }
}

/** Runs `leave` once when the calling view's route is taken off the stack. */
function useOnLeave(leave: () => void): void {
  const navigator = useNavigator();
  const key = useRouteState()?.entry.key;
  const latest = useRef(leave);
  // Refreshed on each render, so the subscription below can stay in place and still call the
  // newest closure.
  latest.current = leave;
  useEffect(() => {
    if (key === undefined) return;
    // The stack can change again before this view unmounts, and the key would still be missing
    // then; the flag keeps those later changes from running the callback again.
    let left = false;
    return navigator.subscribe(() => {
      // A page pushed on top leaves this route's entry in the stack, so covering the screen does
      // not count as leaving it.
      if (left || navigator.stack.some((e) => e.key === key)) return;
      left = true;
      latest.current();
    });
  }, [navigator, key]);
}

/**
 * Shared by several events. On submit it stops Enter from sending the form and reloading the page;
 * on the text fields it blocks paste, drop and the context menu.
 */
const refuse = (event: { preventDefault(): void }) => event.preventDefault();

function ProfileForm({ initial, texts }: { initial: Profile | null; texts: RefObject<Texts> }) {
  const s = useS();
  const [values, setValues] = useState<Texts>(() => ({
    driver: initial?.driver ?? '',
    codriver: initial?.codriver ?? '',
    vehicle: initial?.vehicle ?? '',
    id: initial?.id ?? '',
  }));
  // Set during render, so the ref is filled as soon as the form appears. Leaving without an edit
  // therefore writes the loaded texts back.
  texts.current = values;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={refuse}
      sx={{ overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {fields.map((field) => (
        <TextField
          key={field.name}
          name={field.name}
          label={field.label(s)}
          value={values[field.name]}
          onChange={(event) => {
            const text = takeGraphemes(event.target.value, field.max);
            // The updater form builds on the latest values, so two changes in one batch do not
            // drop each other.
            setValues((v) => ({ ...v, [field.name]: text }));
          }}
          helperText={`${graphemeCount(values[field.name])}/${field.max}`}
          onPaste={refuse}
          onDrop={refuse}
          onContextMenu={refuse}
          slotProps={{
            formHelperText: { sx: { textAlign: 'end' } },
            htmlInput: {
              'data-profile-field': field.name,
              autoComplete: 'off',
              ...(field.numeric ? { inputMode: 'numeric', pattern: '[0-9]*' } : {}),
            },
          }}
        />
      ))}
    </Box>
  );
}

/** The crew and car shown with the position on the live map; written when the screen is left. */
export function ProfileScreen() {
  const s = useS();
  const ref = useContainer();
  const messenger = useSnackBarMessenger();
  const profile = useAtomValue(profileProvider);
  const texts = useRef<Texts | null>(null);
  // The form starts from the first profile loaded; later changes do not overwrite typing.
  const [initial, setInitial] = useState<{ profile: Profile | null } | null>(null);
  useEffect(() => {
    // The wrapper object tells "loaded, but there is no profile" from "not loaded yet": a null
    // profile still opens an empty form.
    if (!initial && profile.state === 'hasData') setInitial({ profile: profile.data });
  }, [initial, profile]);
  useOnLeave(() => {
    // The result is dropped on purpose: save handles a failed write itself through the messenger.
    if (texts.current) void save(ref, texts.current, messenger);
  });
  let body: ReactNode;
  // Checked before the error state, so a provider error arriving after the form is open does not
  // replace what is being typed.
  if (initial) {
    body = <ProfileForm initial={initial.profile} texts={texts as RefObject<Texts>} />;
  } else if (profile.state === 'hasError') {
    body = (
      <ErrorBody
        error={profile.error}
        retry={() => ref.read(profileServiceProvider.notifier).invalidate()}
      />
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1 }}>
        <CircularProgress />
      </Box>
    );
  }
  return (
    <ScreenScaffold screen="profile" title={s.profile} bar={pageBarLook} column>
      {body}
    </ScreenScaffold>
  );
}
