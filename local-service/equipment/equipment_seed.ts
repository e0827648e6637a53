import { stripedPng } from '../fixtures/png.ts';
import type { ServiceData } from '../seed.ts';
import { putObject } from '../storage/storage_routes.ts';

/** One register entry as the service keeps it: the item's keys and the organisation it belongs to. */
export type EquipmentRecord = {
  organizationId: string;
  id: string;
  name: string;
  serial_number: string | null;
  status: string | null;
  location: string | null;
  is_consumable: boolean;
  tracking_mode: string;
  quantity: number | null;
  unit: string | null;
  min_stock: number | null;
  in_use: number;
  visibility: string;
  type: string | null;
  model: string | null;
  manufacturer: string | null;
  notes: string | null;
  image_key: string | null;
  responsible_user_id: string | null;
  responsible_name: string | null;
  parent_id: string | null;
  parent_name: string | null;
  status_note: string | null;
  created_at: string | null;
  updated_at: string | null;
};

export type EquipmentData = { items: EquipmentRecord[]; nextId: number };

const ORG = 'org-demo';
const SEEDED_AT = '2026-01-15T09:00:00.000Z';

/** Ids in the 8-4-4-4-12 form the item QR links carry. */
export function equipmentId(n: number): string {
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

export function equipmentRecord(
  organizationId: string,
  id: string,
  fields: Partial<Omit<EquipmentRecord, 'organizationId' | 'id'>> & { name: string },
): EquipmentRecord {
  return {
    organizationId,
    id,
    serial_number: null,
    status: 'active',
    location: null,
    is_consumable: false,
    tracking_mode: 'individual',
    quantity: null,
    unit: null,
    min_stock: null,
    in_use: 0,
    visibility: 'public',
    type: null,
    model: null,
    manufacturer: null,
    notes: null,
    image_key: null,
    responsible_user_id: null,
    responsible_name: null,
    parent_id: null,
    parent_name: null,
    status_note: null,
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
    ...fields,
  };
}

type Seeded = Partial<Omit<EquipmentRecord, 'organizationId' | 'id'>> & { name: string; photo?: number };

const individual = (fields: Seeded): Seeded => ({ type: 'tool', ...fields });
const pooled = (fields: Seeded): Seeded => ({
  type: 'tool',
  tracking_mode: 'pooled',
  unit: 'pcs',
  ...fields,
});
const consumable = (fields: Seeded): Seeded => ({
  type: 'consumable',
  is_consumable: true,
  tracking_mode: 'pooled',
  unit: 'pcs',
  ...fields,
});

const seeded: readonly Seeded[] = [
  individual({
    name: 'Sony A7 IV camera',
    type: 'camera',
    model: 'ILCE-7M4',
    manufacturer: 'Sony',
    serial_number: 'SN-A7-40211',
    responsible_user_id: 'user-user',
    responsible_name: 'Iryna Melnyk',
    location: 'Office, cabinet 2',
    photo: 0x1e88e5,
  }),
  individual({
    name: 'DJI Mavic 3 drone',
    type: 'drone',
    model: 'Mavic 3',
    manufacturer: 'DJI',
    serial_number: 'DJI-M3-0042',
    status: 'broken',
    status_note: 'Gimbal motor fails after landing',
    location: 'Workshop',
    photo: 0x43a047,
  }),
  individual({
    name: 'FLIR thermal camera',
    type: 'camera',
    manufacturer: 'FLIR',
    model: 'E8',
    status: 'maintenance',
    status_note: 'Calibration',
    serial_number: 'FL-E8-771',
  }),
  individual({
    name: 'Dell Latitude laptop',
    type: 'laptop',
    manufacturer: 'Dell',
    serial_number: 'DL-5440-19',
    location: 'Office',
  }),
  individual({
    name: 'Bosch laser level',
    manufacturer: 'Bosch',
    model: 'GLL 3-80',
    status: 'retired',
    status_note: 'Replaced by a new one',
  }),
  individual({
    name: 'Trimble GPS receiver',
    type: 'gps',
    manufacturer: 'Trimble',
    serial_number: 'TR-R12-0090',
    responsible_user_id: 'user-manager',
    responsible_name: 'Taras Shevchuk',
  }),
  individual({ name: 'Epson projector', type: 'projector', manufacturer: 'Epson', location: 'Meeting room' }),
  individual({ name: 'Makita angle grinder', manufacturer: 'Makita', model: 'GA5030', location: 'Workshop' }),
  individual({
    name: 'Fluke multimeter',
    manufacturer: 'Fluke',
    model: '117',
    serial_number: 'FK-117-3321',
    location: 'Workshop',
  }),
  individual({
    name: 'Honda generator',
    type: 'generator',
    manufacturer: 'Honda',
    model: 'EU22i',
    location: 'Warehouse',
  }),
  individual({ name: 'Aluminium ladder', location: 'Warehouse' }),
  individual({
    name: 'Samsung Galaxy Tab',
    type: 'tablet',
    manufacturer: 'Samsung',
    responsible_user_id: 'user-owner',
    responsible_name: 'Olena Kovalenko',
    photo: 0x8e24aa,
  }),
  pooled({
    name: 'Motorola radio handsets',
    type: 'radio',
    manufacturer: 'Motorola',
    quantity: 10,
    in_use: 4,
    location: 'Office',
    photo: 0xfb8c00,
  }),
  pooled({
    name: 'Safety helmets',
    type: 'safety',
    quantity: 20,
    in_use: 25,
    notes: 'More handed out than counted',
  }),
  pooled({ name: 'Drone batteries', type: 'battery', manufacturer: 'DJI', quantity: 12, in_use: 3 }),
  pooled({ name: 'Extension cords', quantity: 8, in_use: 0, location: 'Warehouse' }),
  pooled({ name: 'Camera tripods', type: 'camera', quantity: 6, in_use: 6 }),
  pooled({ name: 'Headlamps', quantity: 15, in_use: 2 }),
  consumable({ name: 'Cable ties', quantity: 500, min_stock: 100, location: 'Warehouse' }),
  consumable({ name: 'Duct tape', quantity: 10, min_stock: 10, unit: 'rolls' }),
  consumable({ name: 'AA batteries', quantity: 4, min_stock: 20, photo: 0xe53935 }),
  consumable({ name: 'Cleaning wipes', quantity: 0, min_stock: 5, unit: 'packs' }),
  consumable({ name: 'Printer paper', quantity: 30, min_stock: 10, unit: 'reams', location: 'Office' }),
  consumable({ name: 'M4 screws', quantity: 1000, min_stock: 200 }),
  consumable({ name: 'Zip bags', quantity: 50 }),
  consumable({ name: 'Work gloves', quantity: 8, min_stock: 12, unit: 'pairs' }),
  consumable({ name: 'Lens cleaner', quantity: 3, min_stock: 2, unit: 'bottles' }),
  consumable({ name: 'Solder wire', quantity: 2, min_stock: 1, unit: 'kg' }),
  consumable({ name: 'WD-40 spray', quantity: 5, min_stock: 5, unit: 'cans' }),
  consumable({ name: 'Propeller sets', quantity: 6, min_stock: 8, manufacturer: 'DJI', photo: 0x00897b }),
];

/** The demo register, its photos stored under the keys the app's photo upload uses. */
export function seedEquipment(data: ServiceData): EquipmentData {
  const items = seeded.map(({ photo, ...fields }, index) => {
    const id = equipmentId(index + 1);
    const record = equipmentRecord(ORG, id, fields);
    if (photo === undefined) return record;
    const key = `uploads/user-manager/equipment/${id}.png`;
    putObject(data, ORG, key, stripedPng(160, 160, photo, 0xeceff1), 'image/png');
    return { ...record, image_key: key };
  });
  return { items, nextId: items.length + 1 };
}

const benchNames = [
  'Drill',
  'Camera',
  'Tripod',
  'Battery',
  'Cable',
  'Ladder',
  'Radio',
  'Helmet',
  'Gloves',
  'Tape',
];

/** A register of `count` items of every kind, for the benchmark. */
export function largeEquipment(count: number): EquipmentData {
  const items = Array.from({ length: count }, (_, index) => {
    const n = index + 1;
    const name = `${benchNames[index % benchNames.length]} ${n}`;
    const kind = index % 3;
    return equipmentRecord(ORG, equipmentId(n), {
      name,
      type: kind === 2 ? 'consumable' : 'tool',
      is_consumable: kind === 2,
      tracking_mode: kind === 0 ? 'individual' : 'pooled',
      quantity: kind === 0 ? null : 10 + (index % 7),
      in_use: kind === 1 ? index % 5 : 0,
      unit: kind === 0 ? null : 'pcs',
      min_stock: kind === 2 ? 12 : null,
      serial_number: kind === 0 ? `SN-${n}` : null,
      status: index % 11 === 0 ? 'maintenance' : 'active',
      location: `Shelf ${index % 40}`,
    });
  });
  return { items, nextId: count + 1 };
}
