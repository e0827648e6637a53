// The catalogue's records, kept apart from its seed: the browse and stock-take
// seeds that the catalogue seed is built from name them too.

/** One catalogue item as the service stores it (members named as in its answers). */
export type ItemRecord = {
  id: string;
  organizationId: string;
  name: string;
  sku: string | null;
  category: string | null;
  item_type: 'raw_material' | 'component' | 'product' | 'service';
  unit: string;
  description: string | null;
  purchase_price: number | null;
  selling_price: number | null;
  min_stock: number | null;
  is_active: boolean;
  is_serialized: boolean;
  track_stock: boolean;
  current_stock: number;
  created_by_name: string | null;
  created_at: string;
};

/** One stock movement as the service stores it; answers add the item's name and unit. */
export type MovementRecord = {
  id: string;
  organizationId: string;
  item_id: string;
  movement_type: string;
  /** Positive, except an adjustment, which carries its own sign. */
  quantity: number;
  note: string | null;
  reference_label: string | null;
  balance_after: number | null;
  performed_by_name: string | null;
  performed_by_phone: string | null;
  created_at: string;
};
