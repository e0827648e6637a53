import { atom, type Getter, type Setter } from 'jotai';
import { ApiException, textForm } from '@/core/network/errors';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';
import { searchRepositoryProvider } from '@/features/search/data/search_repository';
import type { SearchResult } from '@/models/search_result';

export const SEARCH_DEBOUNCE_MS = 400;

export type SearchState = {
  /** The query as typed. */
  readonly text: string;
  readonly loading: boolean;
  /** The hits of the last search, in the service's order. */
  readonly results: readonly SearchResult[];
  /** The text form of the last failed search. */
  readonly error: string | null;
  /** The service's own words when it refused the last search, shown in place of "Search failed". */
  readonly refusal: string | null;
};

const initialState: SearchState = { text: '', loading: false, results: [], error: null, refusal: null };

const stateValue = atom<SearchState>(initialState);
// One per store: the pending search and the generation of the latest one.
const pending = atom(() => ({ timer: null as ReturnType<typeof setTimeout> | null, generation: 0 }));

function cancelPending(get: Getter): number {
  const own = get(pending);
  if (own.timer !== null) clearTimeout(own.timer);
  own.timer = null;
  // An answer on its way belongs to an older text now.
  return ++own.generation;
}

async function search(get: Getter, set: Setter, text: string, generation: number): Promise<void> {
  set(stateValue, { ...get(stateValue), loading: true, error: null, refusal: null });
  try {
    const results = await get(searchRepositoryProvider).search(text);
    if (get(pending).generation !== generation) return;
    set(stateValue, { ...get(stateValue), results, loading: false });
  } catch (error) {
    if (get(pending).generation !== generation) return;
    // The earlier hits stay in the state; the screen shows the failure instead.
    const refusal = error instanceof ApiException && error.message !== '' ? error.message : null;
    set(stateValue, { ...get(stateValue), error: textForm(error), refusal, loading: false });
  }
}

const clearAll = (get: Getter, set: Setter, text: string) => {
  cancelPending(get);
  set(stateValue, { text, loading: false, results: [], error: null, refusal: null });
};

const dropSearch = atom(null, (get, set) => clearAll(get, set, ''));

/** The global search, dropped a tick after its last reader (a visit to a hit holds it). */
export const searchStateProvider = dropWithLastReader(
  (get) => get(stateValue),
  (set) => set(dropSearch),
);

export const SearchNotifier = {
  /** A pause of 400 ms in typing runs one search; a blank text clears at once and asks nothing. */
  onQueryChanged: atom(null, (get, set, text: string) => {
    if (text.trim() === '') return clearAll(get, set, text);
    const generation = cancelPending(get);
    set(stateValue, { ...get(stateValue), text });
    const own = get(pending);
    own.timer = setTimeout(() => {
      own.timer = null;
      void search(get, set, text, generation);
    }, SEARCH_DEBOUNCE_MS);
  }),
  clear: atom(null, (get, set) => clearAll(get, set, '')),
  /** The same text again, at once. */
  retry: atom(null, (get, set) => {
    const { text } = get(stateValue);
    if (text.trim() === '') return Promise.resolve();
    return search(get, set, text, cancelPending(get));
  }),
};
