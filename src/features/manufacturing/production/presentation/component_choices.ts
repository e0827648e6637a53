import { parseDecimal, roundQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import type { ProductionOrderLine } from '@/models/production_order';

type Lines = readonly ProductionOrderLine[];

/** One line's choice: whether its component is written off, and the scrap as typed. */
export class ComponentChoice {
  readonly included: boolean;
  readonly scrap: string;

  constructor({ included = true, scrap = '' }: { included?: boolean; scrap?: string } = {}) {
    this.included = included;
    this.scrap = scrap;
    Object.freeze(this);
  }

  /** The scrap typed, when it is a number above 0; else 0. */
  get scrapQty(): number {
    const value = parseDecimal(this.scrap);
    return value !== null && value > 0 ? value : 0;
  }

  /** Scrap that is no number of 0 or more, on a line that is written off. */
  get scrapInvalid(): boolean {
    if (!this.included || this.scrap.trim() === '') return false;
    const value = parseDecimal(this.scrap);
    return value === null || value < 0;
  }

  copyWith({ included, scrap }: { included?: boolean; scrap?: string }): ComponentChoice {
    return new ComponentChoice({ included: included ?? this.included, scrap: scrap ?? this.scrap });
  }
}

const defaultChoice = new ComponentChoice();

/**
 * The choices a sheet keeps for an order's lines, by line id. A line without
 * an entry is included with no scrap; entries are replaced, never removed.
 */
export class ComponentChoices {
  private readonly byLine = new Map<string, ComponentChoice>();

  of(lineId: string): ComponentChoice {
    return this.byLine.get(lineId) ?? defaultChoice;
  }

  set(lineId: string, choice: ComponentChoice): void {
    this.byLine.set(lineId, choice);
  }

  /** Only a tracked line can be left out of the write-off. */
  excluded(line: ProductionOrderLine): boolean {
    return line.trackStock && !this.of(line.id).included;
  }

  /** What the line uses for `quantity` of the product, its scrap included even when the line is left out. */
  needFor(line: ProductionOrderLine, quantity: number): number {
    return roundQty(line.quantity * quantity + this.of(line.id).scrapQty);
  }

  isShort(line: ProductionOrderLine, quantity: number): boolean {
    return line.trackStock && this.of(line.id).included && this.needFor(line, quantity) > line.currentStock;
  }

  blockingLineIds(lines: Lines, quantity: number): string[] {
    return lines.filter((line) => this.isShort(line, quantity)).map((line) => line.id);
  }

  excludesAllTracked(lines: Lines): boolean {
    const tracked = lines.filter((line) => line.trackStock);
    return tracked.length > 0 && tracked.every((line) => this.excluded(line));
  }

  anyExcluded(lines: Lines): boolean {
    return lines.some((line) => this.excluded(line));
  }

  get invalidScrap(): boolean {
    for (const choice of this.byLine.values()) if (choice.scrapInvalid) return true;
    return false;
  }

  excludedLineIds(lines: Lines): string[] {
    return lines.filter((line) => this.excluded(line)).map((line) => line.id);
  }

  excludedItemIds(lines: Lines): string[] {
    return [...new Set(lines.filter((line) => this.excluded(line)).map((line) => line.itemId))];
  }

  /** The scrap sent for a line: only a tracked, included line carries any. */
  private scrapOf(line: ProductionOrderLine): number {
    const choice = this.of(line.id);
    return line.trackStock && choice.included ? choice.scrapQty : 0;
  }

  /** Scrap per item, for the output call; an item left out on any line carries none. */
  scrapByItem(lines: Lines): Map<string, number> {
    const excludedItems = new Set(this.excludedItemIds(lines));
    const sums = new Map<string, number>();
    for (const line of lines) {
      const scrap = this.scrapOf(line);
      if (scrap === 0 || excludedItems.has(line.itemId)) continue;
      sums.set(line.itemId, roundQty((sums.get(line.itemId) ?? 0) + scrap));
    }
    return sums;
  }

  /** Scrap per line, for the completion. */
  scrapByLine(lines: Lines): Map<string, number> {
    const result = new Map<string, number>();
    for (const line of lines) {
      const scrap = this.scrapOf(line);
      if (scrap > 0) result.set(line.id, scrap);
    }
    return result;
  }
}
