import { atom, type Getter, type Setter } from 'jotai';
import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { heldList, loadListPage, type PagedListFlags } from '@/core/providers/held_list';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { auditRepositoryProvider } from '@/features/audit/data/audit_repository';
import {
  type AuditEntry,
  type AuditFilters,
  noAuditFilters,
} from '@/features/audit/presentation/audit_log_rules';
import { sharePortProvider } from '@/platform/share/share_port_provider';

/** The filter vocabularies, dropped with their last reader. */
export const auditTypesProvider = refreshableWhileRead((get) => {
  get(sessionScopeProvider);
  return get(auditRepositoryProvider).getTypes();
}).holder;

export type AuditListState = PagedListFlags & {
  readonly entries: readonly AuditEntry[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
  readonly filters: AuditFilters;
};

const initialState: AuditListState = {
  entries: [],
  nextCursor: null,
  hasMore: false,
  loading: true,
  loadingMore: false,
  error: null,
  filters: noAuditFilters,
};

const list = heldList(initialState, (get, set) => void load(get, set, false));
const listValue = list.value;

async function load(get: Getter, set: Setter, more: boolean): Promise<void> {
  const before = get(listValue);
  if (more && (before.loading || before.loadingMore || !before.hasMore)) return;
  await loadListPage(list, get, set, {
    more,
    fetch: () => get(auditRepositoryProvider).getPage(before.filters, more ? before.nextCursor : null),
    apply: (current, page) => ({
      entries: more ? [...current.entries, ...page.entries] : page.entries,
      nextCursor: page.nextCursor,
      hasMore: page.hasMore,
    }),
  });
}

/** The audit log as shown: its first reader loads the first page; dropped a tick after its last reader. */
export const auditListProvider = list.holder;

export const AuditListNotifier = {
  /** The first page anew, or (`more`) the page after the known cursor. */
  load: atom(null, (get, set, more: boolean) => load(get, set, more)),
  /** Applies a filter change and starts over from the first page. */
  setFilter: atom(null, (get, set, changes: Partial<AuditFilters>) => {
    const current = get(listValue);
    set(listValue, { ...current, filters: { ...current.filters, ...changes } });
    return load(get, set, false);
  }),
  /** Shares the CSV of the filtered log; resolves false when the service or the device did not take it. */
  exportCsv: atom(null, async (get): Promise<boolean> => {
    try {
      const csv = await get(auditRepositoryProvider).exportCsv(get(listValue).filters);
      await get(sharePortProvider).openFile(new File([csv], 'audit-log.csv', { type: 'text/csv' }));
      return true;
    } catch {
      // The screen words the failure; the reason is not shown.
      return false;
    }
  }),
};
