/*
 * Defines the records of the equipment register and builds them in memory, as a small demo set or
 * as large sets for the benchmark. Seeding turns an ordered list of partial items into full
 * records whose ids follow their position, stores their photos in the service's data, and joins
 * them with movements, attachments, requests and acts that refer to those ids. The result is one
 * mutable object whose arrays and counters the service then changes in place. Times are counted
 * from fixed dates, not from the clock, so the same call gives the same records again.
 */
import { simplePdf } from '../fixtures/pdf.ts';
import { stripedPng } from '../fixtures/png.ts';
import type { ServiceData } from '../seed.ts';
import { putObject } from '../storage/storage_routes.ts';

/** One register entry as the service keeps it: the item's keys and the organisation it belongs to. */
export type EquipmentRecord = {
  /**
   * Decides who can see the item at all, and is taken off before the register's routes send it.
   */
  organizationId: string;
  id: string;
  name: string;
  serial_number: string | null;
  status: string | null;
  location: string | null;
  is_consumable: boolean;
  /**
   * "individual" is one unit with one holder; "pooled" is a count of like units, of which several
   * people may hold some.
   */
  tracking_mode: string;
  /**
   * Null where nothing is counted, as for the seeded individual items. The patch route treats null
   * as 0 when it compares.
   */
  quantity: number | null;
  unit: string | null;
  /**
   * Null means no minimum is set, which differs from a minimum of 0; the seeded zip bags have
   * none.
   */
  min_stock: number | null;
  /**
   * Units out with people. It may be more than the quantity, as with the helmets, so a subtraction
   * of the two can go below zero.
   */
  in_use: number;
  /**
   * "private" hides the item from members other than its holder and those who manage the register.
   */
  visibility: string;
  type: string | null;
  model: string | null;
  manufacturer: string | null;
  notes: string | null;
  /**
   * The key of the photo in storage, not an address; null when there is no photo.
   */
  image_key: string | null;
  responsible_user_id: string | null;
  /**
   * A copy of the holder's name, written together with the id when the item changes hands. Set
   * both or neither.
   */
  responsible_name: string | null;
  /**
   * Makes this item a component of another one, by that item's id.
   */
  parent_id: string | null;
  parent_name: string | null;
  status_note: string | null;
  created_at: string | null;
  updated_at: string | null;
};

/** One movement of an item: a hand-over, a return or a stock change. */
export type MovementRecord = {
  id: string;
  equipment_id: string;
  transfer_type: 'check_out' | 'check_in' | 'replenish' | 'consume';
  transferred_at: string;
  /**
   * Null on a check-out means it is still open. Handing an item over looks for that null to find
   * the entry to close, so a closed one needs its time here.
   */
  returned_at: string | null;
  /**
   * Null when a single item changes hands as a whole; a number when units of a pool move.
   */
  quantity: number | null;
  returned_quantity: number | null;
  to_user_id: string | null;
  to_user_name: string | null;
  from_user_name: string | null;
  actor_name: string | null;
  note: string | null;
};

/**
 * A file kept with an item. The content itself sits in the record, so take it out before sending a
 * list of attachments.
 */
export type AttachmentRecord = {
  id: string;
  equipment_id: string;
  file_name: string;
  mime_type: string;
  size_bytes: number;
  uploaded_by_name: string | null;
  created_at: string;
  bytes: Uint8Array;
};

/**
 * Purchases and repairs share this shape and are told apart by the request type. The optional keys
 * may be absent as well as null, so readers must allow for both.
 */
export type EquipmentRequestRecord = {
  organizationId: string;
  id: string;
  title: string;
  description: string | null;
  request_type: string;
  priority: string;
  status: string;
  /**
   * The item a repair is for. The seeded purchase requests have null here, since they ask for
   * something not tied to an entry yet.
   */
  equipment_id: string | null;
  quantity: number | null;
  /**
   * A whole number of kopiyky, which avoids fractions: 250050 is 2500.50 hryvnias.
   */
  estimated_cost_kopiyky: number | null;
  requested_by: string;
  requester_name: string | null;
  created_at: string;
  assigned_to?: string | null;
  assignee_name?: string | null;
  /**
   * An assignee outside the team has no user id, so only a name is kept; the seeded repairs fill
   * either this or the member's id, not both.
   */
  assigned_to_external?: string | null;
  resolution_note?: string | null;
  resolver_name?: string | null;
  /** The register item made from this request once it was fulfilled. */
  fulfilled_equipment_id?: string | null;
  /** The thread, oldest first; rows show only its length as "comment_count". */
  comments?: RequestCommentRecord[];
};

/**
 * Keeps the author's name beside the id, so a thread can be shown without looking up users.
 */
export type RequestCommentRecord = {
  id: string;
  user_id: string;
  user_name: string | null;
  content: string;
  created_at: string;
};

/** An act handing an individual item from one member to another. */
export type TransferRequestRecord = {
  organizationId: string;
  id: string;
  equipment_id: string;
  /**
   * The seed and the benchmark use "accepted", "declined_by_manager", "declined_by_receiver" and
   * "cancelled", which are all closed states.
   */
  status: string;
  from_user_id: string | null;
  from_user_name: string | null;
  to_user_id: string;
  to_user_name: string | null;
  initiated_by: string;
  initiator_name: string | null;
  approver_name: string | null;
  note: string | null;
  manager_note: string | null;
  receiver_note: string | null;
  created_at: string;
  document_url: string | null;
};

/**
 * The whole state of the register. Its arrays refer to each other by id alone, so nothing here
 * stops an entry from naming an item that is not in the list.
 */
export type EquipmentData = {
  items: EquipmentRecord[];
  /**
   * The number the next created item gets. It must stay above those in use, or two items would
   * share an id.
   */
  nextId: number;
  /**
   * New hand-overs are put at the front, so the list runs newest first.
   */
  movements: MovementRecord[];
  attachments: AttachmentRecord[];
  requests: EquipmentRequestRecord[];
  transferRequests: TransferRequestRecord[];
  /** Numbers the movements, attachments and requests made after the seed. */
  nextRecord: number;
};

const ORG = 'org-demo';
/**
 * Default time for records that give none, and the starting point from which the benchmark's
 * history counts back.
 */
const SEEDED_AT = '2026-01-15T09:00:00.000Z';

/** Ids in the 8-4-4-4-12 form the item QR links carry. */
export function equipmentId(n: number): string {
  // The number is written in decimal and padded to 12 places: 13 ends in "000000000013". Decimal
  // digits are also valid hex digits, so the id keeps the form that the links expect.
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * Fills in whatever a caller leaves out, for seeded and newly created items alike, so a new key of
 * the record needs its default only here.
 */
export function equipmentRecord(
  organizationId: string,
  id: string,
  fields: Partial<Omit<EquipmentRecord, 'organizationId' | 'id'>> & { name: string },
): EquipmentRecord {
  // The given fields come last and win over the defaults. That holds for null too, and for a key
  // present with the value undefined, so leave a key out to get its default.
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

/**
 * The photo number is an input for drawing the picture and not a key of the record; seeding takes
 * it off before the record is made.
 */
type Seeded = Partial<Omit<EquipmentRecord, 'organizationId' | 'id'>> & { name: string; photo?: number };

/**
 * Sets no tracking mode, because the record's default is already "individual". The type comes
 * before the spread, so an entry can replace it, as the cameras do.
 */
const individual = (fields: Seeded): Seeded => ({ type: 'tool', ...fields });
/**
 * Entries state their quantity and units in use themselves; without them the quantity would be
 * null and the use 0.
 */
const pooled = (fields: Seeded): Seeded => ({
  type: 'tool',
  tracking_mode: 'pooled',
  unit: 'pcs',
  ...fields,
});
/**
 * Consumables are pooled as well, so code that looks for lendable pools must also check that the
 * item is not a consumable.
 */
const consumable = (fields: Seeded): Seeded => ({
  type: 'consumable',
  is_consumable: true,
  tracking_mode: 'pooled',
  unit: 'pcs',
  ...fields,
});

/**
 * Position decides the id: the first entry is item 1. The components, the movements, the
 * attachments and the repairs point at items by that number, so add new entries at the end; one
 * put in at the top would move every reference to the wrong item.
 */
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
  // Components of the drone (the second item).
  individual({
    name: 'DJI RC Pro controller',
    type: 'controller',
    manufacturer: 'DJI',
    parent_id: equipmentId(2),
  }),
  individual({ name: 'DJI gimbal camera', type: 'camera', manufacturer: 'DJI', parent_id: equipmentId(2) }),
];

/**
 * The radio handsets are the 13th entry of the list above.
 */
const RADIOS = equipmentId(13);
/**
 * The Sony camera is the first entry; its attachments, repairs and acts hang on this id.
 */
const CAMERA = equipmentId(1);

/** The radios are out with two members; the camera has its manual, a label and a wiring drawing. */
function seededMovements(): MovementRecord[] {
  // Builds an open check-out of some units: no return time and none returned so far.
  const out = (id: string, to: string, name: string, quantity: number, at: string): MovementRecord => ({
    id,
    equipment_id: RADIOS,
    transfer_type: 'check_out',
    transferred_at: at,
    returned_at: null,
    quantity,
    returned_quantity: 0,
    to_user_id: to,
    to_user_name: name,
    from_user_name: null,
    actor_name: 'Taras Shevchuk',
    note: null,
  });
  // Newest first. The quantities 1 and 3 add up to the 4 units the radios have in use, so change
  // them together.
  return [
    out('mv-seed-2', 'user-manager', 'Taras Shevchuk', 1, '2026-01-21T08:30:00.000Z'),
    out('mv-seed-1', 'user-user', 'Iryna Melnyk', 3, '2026-01-20T08:00:00.000Z'),
  ];
}

/**
 * Kept as bytes like the other attachments, so its size is counted in bytes and not in characters.
 */
const wiringSvg = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" fill="#eceff1"/><path d="M10 30h100" stroke="#1e88e5" stroke-width="4"/></svg>',
);

function seededAttachments(): AttachmentRecord[] {
  // The size is taken from the content, so the two cannot disagree.
  const file = (id: string, file_name: string, mime_type: string, bytes: Uint8Array, at: string) => ({
    id,
    equipment_id: CAMERA,
    file_name,
    mime_type,
    size_bytes: bytes.byteLength,
    uploaded_by_name: 'Taras Shevchuk',
    created_at: at,
    bytes,
  });
  // One file of each kind, a document, a bitmap and a vector drawing, listed oldest first.
  return [
    file(
      'att-seed-1',
      'A7 IV manual.pdf',
      'application/pdf',
      simplePdf(['Sony A7 IV', 'Quick start']),
      '2026-01-16T10:00:00.000Z',
    ),
    file(
      'att-seed-2',
      'Serial label.png',
      'image/png',
      new Uint8Array(stripedPng(64, 32, 0x212121, 0xffffff)),
      '2026-01-16T10:05:00.000Z',
    ),
    file('att-seed-3', 'Wiring.svg', 'image/svg+xml', wiringSvg, '2026-01-16T10:10:00.000Z'),
  ];
}

/** The demo register, its photos stored under the keys the app's photo upload uses. */
export function seedEquipment(data: ServiceData): EquipmentData {
  // Splits the photo from the rest, so that it does not end up as an extra key on the record.
  const items = seeded.map(({ photo, ...fields }, index) => {
    // The index starts at 0 and the ids at 1.
    const id = equipmentId(index + 1);
    const record = equipmentRecord(ORG, id, fields);
    // Without a photo the key stays null and nothing is stored.
    if (photo === undefined) return record;
    const key = `uploads/user-manager/equipment/${id}.png`;
    // The picture goes in under the same organisation and key that the record gets. If they
    // differed, the item would point to a photo that cannot be found.
    putObject(data, ORG, key, stripedPng(160, 160, photo, 0xeceff1), 'image/png');
    return { ...record, image_key: key };
  });
  // With 32 items the next id is 33. Later records can count from 1 because the seeded ids carry
  // words of their own: "mv-1" does not collide with "mv-seed-1".
  return {
    items,
    nextId: items.length + 1,
    movements: seededMovements(),
    attachments: seededAttachments(),
    requests: [...seededRequests(items), ...seededRepairs(), ...seededAssignedRepairs()],
    transferRequests: seededTransferRequests(),
    nextRecord: 1,
  };
}

/** The camera's repairs, one in every status, with team and outside assignees, with and without costs. */
function seededRepairs(): EquipmentRequestRecord[] {
  // Defaults describe a pending repair of the camera asked for by one member; each entry below
  // states only where it differs.
  const repair = (n: number, fields: Partial<EquipmentRequestRecord>): EquipmentRequestRecord => ({
    organizationId: ORG,
    id: `seed-repair-${n}`,
    title: 'Repair',
    description: null,
    request_type: 'repair',
    priority: 'medium',
    status: 'pending',
    equipment_id: CAMERA,
    quantity: null,
    estimated_cost_kopiyky: null,
    requested_by: 'user-user',
    requester_name: 'Iryna Melnyk',
    created_at: SEEDED_AT,
    ...fields,
  });
  // Numbers 2 and 3 are both approved to show the two kinds of assignee. Number 4 is fulfilled
  // without a resolver, so a resolver's name cannot be counted on in a closed repair.
  return [
    repair(1, {
      title: 'Shutter sticks',
      description: 'Every third frame',
      created_at: '2026-01-20T10:00:00.000Z',
    }),
    repair(2, {
      title: 'Sensor cleaning',
      status: 'approved',
      assigned_to: 'user-manager',
      assignee_name: 'Taras Shevchuk',
      resolver_name: 'Olena Kovalenko',
      created_at: '2026-01-18T10:00:00.000Z',
    }),
    repair(3, {
      title: 'Cracked screen',
      status: 'approved',
      assigned_to_external: 'FotoService',
      estimated_cost_kopiyky: 250000,
      resolver_name: 'Olena Kovalenko',
      resolution_note: 'Covered by the service plan',
      created_at: '2026-01-16T10:00:00.000Z',
    }),
    repair(4, {
      title: 'Battery door',
      status: 'fulfilled',
      assigned_to_external: 'FotoService',
      estimated_cost_kopiyky: 45050,
      created_at: '2026-01-10T10:00:00.000Z',
    }),
    repair(5, {
      title: 'Strap lug',
      status: 'declined',
      resolver_name: 'Taras Shevchuk',
      resolution_note: 'Wear, not a fault',
      created_at: '2026-01-05T10:00:00.000Z',
    }),
  ];
}

/**
 * Defaults for a pending request for one piece of equipment. The assigned repairs and the
 * benchmark's requests are built on it too, so a changed default reaches them as well.
 */
const seededRequest = (n: number, fields: Partial<EquipmentRequestRecord>): EquipmentRequestRecord => ({
  organizationId: ORG,
  id: `seed-request-${n}`,
  title: 'Request',
  description: null,
  request_type: 'equipment',
  priority: 'medium',
  status: 'pending',
  equipment_id: null,
  quantity: 1,
  estimated_cost_kopiyky: null,
  requested_by: 'user-user',
  requester_name: 'Iryna Melnyk',
  created_at: SEEDED_AT,
  ...fields,
});

/**
 * The number gives both the id and the day: comment 3 is dated 23 January. The remainder keeps the
 * day a single digit after the 2, so 12 would give the 22nd and the date stays valid.
 */
const comment = (n: number, user: 'owner' | 'manager' | 'user', content: string): RequestCommentRecord => {
  // The keys are the endings of the user ids, so "owner" gives the id "user-owner" and the name
  // that goes with it.
  const names = { owner: 'Olena Kovalenko', manager: 'Taras Shevchuk', user: 'Iryna Melnyk' };
  return {
    id: `seed-comment-${n}`,
    user_id: `user-${user}`,
    user_name: names[user],
    content,
    created_at: `2026-01-2${n % 10}T12:00:00.000Z`,
  };
};

/**
 * Requests for equipment and consumables in every status: notes with and
 * without a resolver, threads, counts and costs, and one already in the register.
 */
function seededRequests(items: readonly EquipmentRecord[]): EquipmentRequestRecord[] {
  // Looked up by name, so the fulfilled request follows the tripods even if they move in the list.
  // Renaming them would leave null and lose the link.
  const tripods = items.find((i) => i.name === 'Camera tripods')?.id ?? null;
  // Listed newest first by creation time; the threads inside run oldest first.
  return [
    seededRequest(1, {
      title: 'Second drone battery charger',
      description: 'The one charger we have is always busy on long shoots',
      priority: 'high',
      estimated_cost_kopiyky: 320000,
      created_at: '2026-01-22T09:00:00.000Z',
      comments: [
        comment(1, 'manager', 'Which model do you need?'),
        comment(2, 'user', 'The DJI 100 W hub, like the current one'),
      ],
    }),
    seededRequest(2, {
      title: 'AA batteries',
      request_type: 'consumable',
      quantity: 40,
      estimated_cost_kopiyky: 60000,
      priority: 'urgent',
      requested_by: 'user-manager',
      requester_name: 'Taras Shevchuk',
      created_at: '2026-01-21T09:00:00.000Z',
    }),
    seededRequest(3, {
      title: 'Laser distance meter',
      status: 'approved',
      estimated_cost_kopiyky: 450000,
      resolver_name: 'Olena Kovalenko',
      resolution_note: 'Ordered from the usual supplier',
      created_at: '2026-01-19T09:00:00.000Z',
      comments: [comment(3, 'owner', 'Arrives next week')],
    }),
    seededRequest(4, {
      title: 'Work gloves',
      request_type: 'consumable',
      status: 'approved',
      quantity: 12,
      priority: 'low',
      resolution_note: 'Buy with the next stock order',
      created_at: '2026-01-18T09:00:00.000Z',
    }),
    seededRequest(5, {
      title: 'Camera tripods',
      status: 'fulfilled',
      quantity: 2,
      estimated_cost_kopiyky: 250050,
      resolver_name: 'Taras Shevchuk',
      resolution_note: 'Delivered to the warehouse',
      fulfilled_equipment_id: tripods,
      created_at: '2026-01-12T09:00:00.000Z',
    }),
    seededRequest(6, {
      title: 'Printer paper',
      request_type: 'consumable',
      status: 'fulfilled',
      quantity: 10,
      created_at: '2026-01-11T09:00:00.000Z',
    }),
    seededRequest(7, {
      title: 'Gaming laptop',
      status: 'declined',
      priority: 'low',
      estimated_cost_kopiyky: 8000000,
      resolver_name: 'Olena Kovalenko',
      resolution_note: 'The office laptops cover this work',
      created_at: '2026-01-08T09:00:00.000Z',
    }),
    seededRequest(8, {
      title: 'Scented candles',
      request_type: 'consumable',
      status: 'declined',
      resolution_note: 'Not for the workshop',
      created_at: '2026-01-06T09:00:00.000Z',
    }),
  ];
}

/** Repairs of other items assigned to the user in every status, and one assigned to the manager. */
function seededAssignedRepairs(): EquipmentRequestRecord[] {
  // The second number is the item's position in the seeded list. The id is replaced because these
  // numbers start at 1 again and would repeat those of the plain requests, and the quantity is
  // cleared because a repair counts no units.
  const repair = (n: number, equipment: number, fields: Partial<EquipmentRequestRecord>) =>
    seededRequest(n, {
      id: `seed-assigned-repair-${n}`,
      request_type: 'repair',
      equipment_id: equipmentId(equipment),
      quantity: null,
      requested_by: 'user-manager',
      requester_name: 'Taras Shevchuk',
      assigned_to: 'user-user',
      assignee_name: 'Iryna Melnyk',
      ...fields,
    });
  // Items 3, 5 and 6 are the thermal camera, the laser level and the GPS receiver. Five are
  // assigned to the user; the last overrides both the assignee's id and name, which must change as
  // a pair.
  return [
    repair(1, 3, {
      title: 'Lens fogs up',
      description: 'After a cold morning outside',
      status: 'approved',
      estimated_cost_kopiyky: 150000,
      resolver_name: 'Olena Kovalenko',
      resolution_note: 'Dry it and replace the seal',
      created_at: '2026-01-23T09:00:00.000Z',
    }),
    repair(2, 5, { title: 'Beam drifts', status: 'approved', created_at: '2026-01-21T09:00:00.000Z' }),
    repair(3, 6, { title: 'Antenna loose', status: 'pending', created_at: '2026-01-20T09:00:00.000Z' }),
    repair(4, 3, {
      title: 'Battery contacts',
      status: 'fulfilled',
      estimated_cost_kopiyky: 35000,
      resolution_note: 'Cleaned and re-soldered',
      created_at: '2026-01-09T09:00:00.000Z',
    }),
    repair(5, 5, {
      title: 'Cracked housing',
      status: 'declined',
      resolution_note: 'Cosmetic only',
      created_at: '2026-01-07T09:00:00.000Z',
    }),
    repair(6, 6, {
      title: 'Firmware update',
      status: 'approved',
      assigned_to: 'user-manager',
      assignee_name: 'Taras Shevchuk',
      created_at: '2026-01-17T09:00:00.000Z',
    }),
  ];
}

/** The camera's acts: one that went through, one declined and one withdrawn; none open. */
function seededTransferRequests(): TransferRequestRecord[] {
  // Defaults describe an accepted hand-over from the manager, who also started it, to the user.
  const act = (n: number, fields: Partial<TransferRequestRecord>): TransferRequestRecord => ({
    organizationId: ORG,
    id: `seed-act-${n}`,
    equipment_id: CAMERA,
    status: 'accepted',
    from_user_id: 'user-manager',
    from_user_name: 'Taras Shevchuk',
    to_user_id: 'user-user',
    to_user_name: 'Iryna Melnyk',
    initiated_by: 'user-manager',
    initiator_name: 'Taras Shevchuk',
    approver_name: null,
    note: null,
    manager_note: null,
    receiver_note: null,
    created_at: SEEDED_AT,
    document_url: null,
    ...fields,
  });
  // Only the accepted act has a document, and its path contains the act's own id, so the two must
  // be changed together.
  return [
    act(1, {
      approver_name: 'Olena Kovalenko',
      note: 'For the shoot in Lviv',
      receiver_note: 'Received with two batteries',
      document_url: '/api/equipment/transfer-requests/seed-act-1/document',
      created_at: '2026-01-12T10:00:00.000Z',
    }),
    act(2, {
      status: 'declined_by_manager',
      to_user_id: 'user-owner',
      to_user_name: 'Olena Kovalenko',
      approver_name: 'Olena Kovalenko',
      manager_note: 'Keep it with Iryna',
      created_at: '2026-01-08T10:00:00.000Z',
    }),
    act(3, { status: 'cancelled', created_at: '2026-01-03T10:00:00.000Z' }),
  ];
}

/**
 * The names repeat after ten items; the item's number behind them keeps each one distinct.
 */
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
  // Values come from remainders of the index, not from chance, so the same count gives the same
  // register. Index 4, for example, becomes "Cable 5", pooled, with a quantity of 14 and 4 in use,
  // on "Shelf 4".
  const items = Array.from({ length: count }, (_, index) => {
    const n = index + 1;
    const name = `${benchNames[index % benchNames.length]} ${n}`;
    // 0 is an individual item, 1 a pool to lend from and 2 a consumable, in turn. Quantities run
    // from 10 to 16 around the minimum of 12, so some consumables are below it, and a pool has at
    // most 4 units out.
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
  // Ids 1 to count are taken, so the next one follows. The histories start empty; filling one
  // item's is a separate step.
  return {
    items,
    nextId: count + 1,
    movements: [],
    attachments: [],
    requests: [],
    transferRequests: [],
    nextRecord: 1,
  };
}

/** Gives one item a long history of movements, repairs and acts, a minute apart, for the benchmark. */
export function fillHistory(
  data: EquipmentData,
  item: EquipmentRecord,
  movements: number,
  repairs: number,
  transfers: number,
): void {
  // Counts minutes back from the seed time: 3 gives 08:57 that day. Movements use the minutes 3n,
  // repairs 3n + 1 and acts 3n + 2, so the three lists interleave without two entries sharing a
  // time.
  const at = (n: number) => new Date(Date.parse(SEEDED_AT) - n * 60_000).toISOString();
  const repairStatuses = ['pending', 'approved', 'fulfilled', 'declined'];
  const actStatuses = ['accepted', 'declined_by_manager', 'cancelled', 'declined_by_receiver'];
  // Clears the item's earlier movements first, so filling the same item again replaces its history
  // and does not double it. Other items keep theirs.
  data.movements = data.movements.filter((m) => m.equipment_id !== item.id);
  // A higher number is an older entry, so pushing in this order keeps the new entries newest
  // first.
  for (let n = 0; n < movements; n++)
    data.movements.push({
      id: `bench-mv-${n}`,
      equipment_id: item.id,
      transfer_type: n % 2 === 0 ? 'check_out' : 'check_in',
      transferred_at: at(n * 3),
      returned_at: null,
      quantity: null,
      returned_quantity: null,
      to_user_id: 'user-user',
      to_user_name: 'Iryna Melnyk',
      from_user_name: 'Iryna Melnyk',
      actor_name: 'Taras Shevchuk',
      note: n % 4 === 0 ? 'Site visit' : null,
    });
  // Matches by item and not by type, so any request tied to this item goes, not only its repairs.
  data.requests = data.requests.filter((r) => r.equipment_id !== item.id);
  // Statuses take turns by remainder, and every third repair has a cost: number 0 costs 1000 and
  // number 3 costs 1003, while 1 and 2 have none.
  for (let n = 0; n < repairs; n++)
    data.requests.push({
      organizationId: item.organizationId,
      id: `bench-repair-${n}`,
      title: `Repair ${n + 1}`,
      description: null,
      request_type: 'repair',
      priority: 'medium',
      status: repairStatuses[n % repairStatuses.length] as string,
      equipment_id: item.id,
      quantity: null,
      estimated_cost_kopiyky: n % 3 === 0 ? 1000 + n : null,
      requested_by: 'user-user',
      requester_name: 'Iryna Melnyk',
      created_at: at(n * 3 + 1),
    });
  // The same replacement for acts. With a count of 0 the item ends up with none.
  data.transferRequests = data.transferRequests.filter((r) => r.equipment_id !== item.id);
  // The four statuses are all closed ones, so however many acts are added, none of them is left
  // open.
  for (let n = 0; n < transfers; n++)
    data.transferRequests.push({
      organizationId: item.organizationId,
      id: `bench-act-${n}`,
      equipment_id: item.id,
      status: actStatuses[n % actStatuses.length] as string,
      from_user_id: 'user-manager',
      from_user_name: 'Taras Shevchuk',
      to_user_id: 'user-user',
      to_user_name: 'Iryna Melnyk',
      initiated_by: 'user-manager',
      initiator_name: 'Taras Shevchuk',
      approver_name: null,
      note: null,
      manager_note: null,
      receiver_note: null,
      created_at: at(n * 3 + 2),
      document_url: null,
    });
}

/** Requests for the benchmark's long list, every status, type and note among them. */
export function manyRequests(count: number): EquipmentRequestRecord[] {
  // The order matters: the remainders below rely on 0 being pending and 2 being declined.
  const statuses = ['pending', 'approved', 'declined', 'fulfilled'];
  // Every declined request has a note, and every second one of those a resolver: index 2 has both,
  // index 6 only the note. Pending ones have no cost, while index 1 costs 1250. Each request is an
  // hour older than the one before, so the list runs newest first from midnight UTC on 20 January.
  return Array.from({ length: count }, (_, n) =>
    seededRequest(n + 1, {
      id: `bench-request-${n + 1}`,
      title: `Request ${n + 1}`,
      description: n % 3 === 0 ? `Needed for site ${n % 17}` : null,
      request_type: n % 2 === 0 ? 'equipment' : 'consumable',
      status: statuses[n % 4] as string,
      quantity: (n % 5) + 1,
      estimated_cost_kopiyky: n % 4 === 0 ? null : n * 1250,
      resolution_note: n % 4 === 2 ? 'Not this quarter' : null,
      resolver_name: n % 8 === 2 ? 'Olena Kovalenko' : null,
      created_at: new Date(Date.UTC(2026, 0, 20) - n * 3_600_000).toISOString(),
    }),
  );
}
