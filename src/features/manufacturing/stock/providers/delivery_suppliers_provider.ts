import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';

/** The suppliers a free delivery offers; dropped with its last reader, so each opening loads them anew. */
export const deliverySuppliersProvider = refreshableWhileRead((get) =>
  get(manufacturingRepositoryProvider).getSuppliers(),
).holder;
