/*
 * Gathers units of stock for a shipment, either freely in a cart or against the open lines of a
 * sale. Both classes take a lookup answer through `add`, leave out units they already hold, and
 * report the outcome as a frozen result that can be worded for the user. A box is accepted or
 * refused as a whole, and a refusal leaves the held state as it was. The two differ on a known
 * unit: the cart re-tags it with the box scanned later, the picks leave it untouched.
 */
import type { SaleLine, ShipLookupResult, ShipLookupUnit } from '@/models/sale';

/** One unit gathered for shipping; `boxId` tells the box it joined through. */
export class ShipCartUnit {
  constructor(
    readonly id: string,
    readonly serial: string,
    readonly itemId: string,
    readonly itemName: string,
    readonly boxId: string | null = null,
  ) {
    // Frozen units can be shared between lists and groups; a change of box goes through `withBox`,
    // which builds a replacement.
    Object.freeze(this);
  }

  /**
   * A left-out box id becomes null, so "no box" has a single value for the strict comparisons in
   * `ShipCart`.
   */
  static fromLookup(unit: ShipLookupUnit, boxId?: string | null): ShipCartUnit {
    return new ShipCartUnit(unit.id, unit.serialNumber, unit.itemId, unit.itemName, boxId ?? null);
  }

  withBox(boxId: string | null): ShipCartUnit {
    return new ShipCartUnit(this.id, this.serial, this.itemId, this.itemName, boxId);
  }
}

export type ShipCartBox = { readonly id: string; readonly code: string };

export type ShipCartGroup = {
  readonly itemId: string;
  readonly itemName: string;
  readonly units: readonly ShipCartUnit[];
};

/**
 * `ShipCart.add` gives only the first two; `boxDoesNotFit` comes from `SaleShipPicks.add`, which
 * has lines to fit.
 */
export type ShipRejection = 'boxEmpty' | 'boxNotInStock' | 'boxDoesNotFit';

/**
 * `added` and `unneeded` carry serial numbers, while `notInStock` carries whole lookup units, so
 * their status and sale number stay available for the message.
 */
type ShipAddFields = {
  boxCode?: string | null;
  boxAdded?: boolean;
  rejection?: ShipRejection | null;
  added?: readonly string[];
  notInStock?: readonly ShipLookupUnit[];
  unneeded?: readonly string[];
};

/** What one addition to a cart or to a sale's picks did. */
export class ShipAddResult {
  readonly boxCode: string | null;
  readonly boxAdded: boolean;
  readonly rejection: ShipRejection | null;
  readonly added: readonly string[];
  readonly notInStock: readonly ShipLookupUnit[];
  readonly unneeded: readonly string[];

  constructor(fields: ShipAddFields) {
    this.boxCode = fields.boxCode ?? null;
    this.boxAdded = fields.boxAdded ?? false;
    this.rejection = fields.rejection ?? null;
    this.added = fields.added ?? [];
    this.notInStock = fields.notInStock ?? [];
    this.unneeded = fields.unneeded ?? [];
    Object.freeze(this);
  }

  /** Nothing joined and nothing was refused: everything behind the code was there already. */
  get nothingNew(): boolean {
    return (
      this.rejection === null &&
      !this.boxAdded &&
      this.added.length === 0 &&
      this.notInStock.length === 0 &&
      this.unneeded.length === 0
    );
  }
}

/**
 * Never below zero, so a line of 5 with 6 shipped wants 0. The result may be fractional: 2.5 less
 * 1 is 1.5.
 */
const remainingOf = (line: SaleLine): number => Math.max(0, line.quantity - line.shippedQty);

/**
 * The units and boxes of one shipment from stock. Mutable on purpose: the
 * screen keeps one in a ref and redraws after each change.
 */
export class ShipCart {
  /**
   * Kept in order of arrival, which `groups` relies on for the order of its items.
   */
  units: ShipCartUnit[] = [];
  boxes: ShipCartBox[] = [];

  add(result: ShipLookupResult): ShipAddResult {
    const present = this.unitIds();
    // Worked out before the cart changes; once units are pushed, the same filter would find
    // nothing new.
    const fresh = result.units.filter((unit) => !present.has(unit.id));
    const box = result.box;
    if (box === null) {
      const joining = fresh.filter((unit) => unit.inStock);
      this.units.push(...joining.map((unit) => ShipCartUnit.fromLookup(unit)));
      return new ShipAddResult({
        added: joining.map((unit) => unit.serialNumber),
        notInStock: fresh.filter((unit) => !unit.inStock),
      });
    }
    // A box ships whole or not at all, so every unit behind it counts, also those already here.
    if (result.units.length === 0) return new ShipAddResult({ boxCode: box.code, rejection: 'boxEmpty' });
    // Checks all units behind the box, not just the fresh ones: a unit already in the cart that
    // has since left stock also refuses it. Both refusals return before the first change to the
    // cart.
    const refused = result.units.filter((unit) => !unit.inStock);
    if (refused.length > 0) {
      return new ShipAddResult({ boxCode: box.code, rejection: 'boxNotInStock', notInStock: refused });
    }
    const inBox = new Set(result.units.map((unit) => unit.id));
    // Replaces units in place, so order holds: with u1 and x here, box b1 of u1 and u2 gives u1
    // (b1), x (loose), u2 (b1).
    this.units = this.units.map((unit) => (inBox.has(unit.id) ? unit.withBox(box.id) : unit));
    this.units.push(...fresh.map((unit) => ShipCartUnit.fromLookup(unit, box.id)));
    // A box scanned again is not listed twice, which keeps its id single in `packageIds`.
    if (!this.boxes.some((known) => known.id === box.id)) this.boxes.push({ id: box.id, code: box.code });
    return new ShipAddResult({
      boxCode: box.code,
      boxAdded: true,
      added: result.units.map((unit) => unit.serialNumber),
    });
  }

  /**
   * A `Map` iterates in insertion order, so groups follow the first unit of each item, and that
   * unit also gives the group its name.
   */
  groups(): ShipCartGroup[] {
    const byItem = new Map<string, { itemName: string; units: ShipCartUnit[] }>();
    for (const unit of this.units) {
      const group = byItem.get(unit.itemId);
      if (group) group.units.push(unit);
      else byItem.set(unit.itemId, { itemName: unit.itemName, units: [unit] });
    }
    return [...byItem].map(([itemId, group]) => ({ itemId, ...group }));
  }

  unitIds(): Set<string> {
    return new Set(this.units.map((unit) => unit.id));
  }

  /** Units that travel on their own: no box, or a box no longer in the cart. */
  looseUnitIds(): string[] {
    // Units of a listed box are left out because the box id from `packageIds` already stands for
    // them; each unit is covered by one of the two lists.
    const boxIds = new Set(this.packageIds());
    return this.units.filter((unit) => unit.boxId === null || !boxIds.has(unit.boxId)).map((unit) => unit.id);
  }

  packageIds(): string[] {
    return this.boxes.map((box) => box.id);
  }

  /** Takes a unit out; a box it came in no longer ships whole, so its other units go loose. */
  removeUnit(id: string): void {
    const removed = this.units.find((unit) => unit.id === id);
    if (!removed) return;
    this.units = this.units.filter((unit) => unit.id !== id);
    const boxId = removed.boxId;
    // A loose unit has no box to break up. Going on with null would drop nothing but rebuild both
    // lists.
    if (boxId === null) return;
    this.units = this.units.map((unit) => (unit.boxId === boxId ? unit.withBox(null) : unit));
    this.boxes = this.boxes.filter((box) => box.id !== boxId);
  }

  /**
   * Goes by the box id the units carry now, so one scanned singly and later taken over by the box
   * leaves too.
   */
  removeBox(id: string): void {
    this.units = this.units.filter((unit) => unit.boxId !== id);
    this.boxes = this.boxes.filter((box) => box.id !== id);
  }
}

/**
 * The units picked for a sale's serial-numbered lines; a unit joins only a
 * line that still needs its item, a box only when all of it is wanted.
 */
export class SaleShipPicks {
  /**
   * Keyed by line id. A line without an entry has no picks, and `of` reads it as an empty list.
   */
  picks = new Map<string, ShipCartUnit[]>();

  constructor(readonly lines: readonly SaleLine[]) {}

  of(lineId: string): readonly ShipCartUnit[] {
    return this.picks.get(lineId) ?? [];
  }

  /**
   * Collects across all lines, so a unit picked for one line cannot be picked for another.
   */
  taken(): Set<string> {
    const ids = new Set<string>();
    for (const units of this.picks.values()) for (const unit of units) ids.add(unit.id);
    return ids;
  }

  /**
   * Counts whole units only, and can be negative after `add` has filled a fractional remainder.
   */
  missing(line: SaleLine): number {
    return Math.floor(remainingOf(line)) - this.of(line.id).length;
  }

  /**
   * Does nothing when the line is full or the unit is taken. The unit's item is not compared with
   * the line's, so the caller must pass a matching one.
   */
  pick(line: SaleLine, unit: ShipCartUnit): void {
    if (this.missing(line) <= 0 || this.taken().has(unit.id)) return;
    this.picks.set(line.id, [...this.of(line.id), unit]);
  }

  /**
   * An unknown line is ignored; a line losing its last unit keeps an empty list.
   */
  remove(lineId: string, unitId: string): void {
    const units = this.picks.get(lineId);
    if (units)
      this.picks.set(
        lineId,
        units.filter((unit) => unit.id !== unitId),
      );
  }

  add(result: ShipLookupResult): ShipAddResult {
    const taken = this.taken();
    const fresh = result.units.filter((unit) => !taken.has(unit.id));
    // Looks at fresh units only, so one already picked is not checked again for stock.
    const notInStock = fresh.filter((unit) => !unit.inStock);
    const box = result.box;
    const boxCode = box?.code ?? null;
    // Tests the whole answer rather than `fresh`, since a box picked whole has no fresh units yet
    // is not empty.
    if (box !== null && result.units.length === 0)
      return new ShipAddResult({ boxCode, rejection: 'boxEmpty' });
    if (box !== null && notInStock.length > 0) {
      return new ShipAddResult({ boxCode, rejection: 'boxNotInStock', notInStock });
    }
    // Places are tried on a copy with its own lists, so a box that fails halfway leaves `picks` as
    // it was.
    const working = new Map([...this.picks].map(([lineId, units]) => [lineId, [...units]]));
    const added: string[] = [];
    const unneeded: string[] = [];
    for (const unit of fresh) {
      if (!unit.inStock) continue;
      // Compares with the copy, so units placed earlier in this answer count: with one place open
      // on the first line, the second unit goes on to the next line of that item.
      const line = this.lines.find(
        (candidate) =>
          candidate.itemId === unit.itemId &&
          remainingOf(candidate) > (working.get(candidate.id)?.length ?? 0),
      );
      if (!line) {
        unneeded.push(unit.serialNumber);
        continue;
      }
      working.set(line.id, [...(working.get(line.id) ?? []), ShipCartUnit.fromLookup(unit, box?.id)]);
      added.push(unit.serialNumber);
    }
    // One unit without a line refuses the box, and the copy is dropped with the places already
    // found.
    if (box !== null && unneeded.length > 0)
      return new ShipAddResult({ boxCode, rejection: 'boxDoesNotFit' });
    if (added.length > 0) this.picks = working;
    return new ShipAddResult({
      boxCode,
      boxAdded: box !== null && added.length > 0,
      added,
      notInStock,
      unneeded,
    });
  }
}
