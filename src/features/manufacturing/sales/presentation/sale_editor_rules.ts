import { formatQty, parseQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { parsePrice, priceValid } from '@/features/manufacturing/sales/presentation/sale_format';
import { Client, type ClientSelection, emptyClientSelection } from '@/models/client';
import type { Json } from '@/models/json_readers';
import type { Sale } from '@/models/sale';

/** One line of the sale form: the chosen item (none yet: null) and the typed quantity and price. */
export type SaleEditorLine = { itemId: string | null; itemName: string; qty: string; price: string };

/** What the sale form holds; `prices` keys the typed price of each sale line by its id, in line order. */
export type SaleEditorForm = {
  sale: Sale | null;
  saving: boolean;
  client: ClientSelection;
  clientText: string;
  contact: string;
  note: string;
  lines: readonly SaleEditorLine[];
  prices: ReadonlyMap<string, string>;
};

export const emptySaleLine: SaleEditorLine = Object.freeze({
  itemId: null,
  itemName: '',
  qty: '',
  price: '',
});

/** Items and quantities may change: creating, or a draft with nothing shipped. */
export const saleFullEdit = (sale: Sale | null): boolean => sale === null || sale.linesEditable;

/** A line that holds nothing at all is left out everywhere. */
export const lineParticipates = (line: SaleEditorLine): boolean =>
  line.itemId !== null || line.qty.trim() !== '' || line.price.trim() !== '';

export const lineComplete = (line: SaleEditorLine, showPrices: boolean): boolean =>
  line.itemId !== null && parseQty(line.qty) !== null && (!showPrices || priceValid(line.price));

/** The form the page opens with, from the sale it edits (or none to create). */
export function saleEditorForm(sale: Sale | null): SaleEditorForm {
  const price = (value: number | null) => (value === null ? '' : formatQty(value));
  const lines =
    sale?.linesEditable && (sale.lines ?? []).length > 0
      ? (sale.lines ?? []).map((line) => ({
          itemId: line.itemId,
          itemName: line.itemName,
          qty: formatQty(line.quantity),
          price: price(line.unitPrice),
        }))
      : [emptySaleLine];
  return {
    sale,
    saving: false,
    client: initialClient(sale),
    clientText: '',
    contact: sale?.clientContact ?? '',
    note: sale?.note ?? '',
    lines,
    prices: new Map((sale?.lines ?? []).map((line) => [line.id, price(line.unitPrice)])),
  };
}

function initialClient(sale: Sale | null): ClientSelection {
  if (sale === null) return emptyClientSelection;
  if (sale.clientId === null) {
    const name = sale.clientName?.trim() ?? '';
    return name === '' ? emptyClientSelection : { client: null, clientName: name };
  }
  const client = new Client({
    id: sale.clientId,
    name: sale.clientDisplayName ?? '',
    phone: sale.linkedClientPhone,
    email: null,
  });
  return { client, clientName: null };
}

export function saleCanSave(form: SaleEditorForm, showPrices: boolean): boolean {
  if (form.saving) return false;
  if (!saleFullEdit(form.sale)) return !showPrices || [...form.prices.values()].every(priceValid);
  const participating = form.lines.filter(lineParticipates);
  return participating.length > 0 && participating.every((line) => lineComplete(line, showPrices));
}

/** The sum of the priced lines, unrounded; none when prices are hidden or nothing is priced. */
export function saleTotal(form: SaleEditorForm, showPrices: boolean): number | null {
  if (!showPrices) return null;
  let total: number | null = null;
  const add = (price: number | null, qty: number) => {
    if (price !== null) total = (total ?? 0) + price * qty;
  };
  if (saleFullEdit(form.sale)) {
    for (const line of form.lines) {
      const qty = parseQty(line.qty);
      if (qty !== null && lineComplete(line, showPrices)) add(parsePrice(line.price), qty);
    }
  } else {
    for (const line of form.sale?.lines ?? []) add(parsePrice(form.prices.get(line.id) ?? ''), line.quantity);
  }
  return total;
}

/** The complete lines as the service takes them; without shown prices every price is null. */
export function saleLinePayload(form: SaleEditorForm, showPrices: boolean): Json[] {
  return form.lines
    .filter((line) => lineComplete(line, showPrices))
    .map((line) => ({
      item_id: line.itemId,
      quantity: parseQty(line.qty),
      unit_price: showPrices ? parsePrice(line.price) : null,
    }));
}

export type SaleClientFields = {
  client_id: string | null;
  client_name?: string | null;
  client_contact?: string | null;
};

/** A client record goes by its id alone; otherwise the typed name (confirmed or not) and contact. */
export function saleClientFields(form: SaleEditorForm): SaleClientFields {
  if (form.client.client !== null) return { client_id: form.client.client.id };
  const typed = form.clientText.trim();
  const contact = form.contact.trim();
  return {
    client_id: null,
    client_name: form.client.clientName ?? (typed === '' ? null : typed),
    client_contact: contact === '' ? null : contact,
  };
}

const noteOf = (form: SaleEditorForm): string | null => {
  const note = form.note.trim();
  return note === '' ? null : note;
};

/** What an edit sends: the client and note, and the lines or, once locked, the prices per line. */
export function saleUpdateBody(form: SaleEditorForm, showPrices: boolean): Json {
  const body: Json = { ...saleClientFields(form), note: noteOf(form) };
  if (saleFullEdit(form.sale)) {
    body.lines = saleLinePayload(form, showPrices);
  } else if (showPrices && form.prices.size > 0) {
    body.line_prices = [...form.prices].map(([lineId, text]) => ({
      line_id: lineId,
      unit_price: parsePrice(text),
    }));
  }
  return body;
}

/** What a create sends besides its key. */
export function saleCreateArgs(form: SaleEditorForm, showPrices: boolean) {
  const client = saleClientFields(form);
  return {
    clientId: client.client_id,
    clientName: client.client_name ?? null,
    clientContact: client.client_contact ?? null,
    note: noteOf(form),
    lines: saleLinePayload(form, showPrices),
  };
}
