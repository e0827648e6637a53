/*
 * Turns manufacturing operations into HTTP requests, and their JSON answers into models, plain
 * values or typed errors. The common path runs through read and send, which make the request and
 * unwrap the answer; readOne and readList then apply a model's reader to "data". Methods that must
 * tell one refusal from another call the client directly, look at the status or the failure's
 * code, and throw a typed error before the general ApiException. Writes given an idempotency key
 * send it as a header and leave making, reusing and renewing it to the caller. The class caches
 * and retries nothing, so calls do not affect one another here.
 */
import type { AxiosRequestConfig } from 'axios';
import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { isAccepted, isJsonObject, type JsonObject } from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';
import {
  AdjustmentConfirmationRequired,
  BomUnresolvable,
  DeliveryLineRejected,
  dataList,
  dataObject,
  dataObjectOrEmpty,
  errorText,
  failureBody,
  keyed,
  listPage,
  movementPage,
  nonEmpty,
  objectsOf,
  type Query,
  query,
  RecipeInUse,
  StockAlreadyAtTarget,
  StockChanged,
  StockTakeAlreadyOpen,
  statusOf,
  totalOf,
  unwrap,
} from '@/features/manufacturing/data/manufacturing_answers';
import { Client } from '@/models/client';
import { ItemUsage } from '@/models/item_usage';
import { type Json, optionalTextMember, textMember } from '@/models/json_readers';
import type { ListPage } from '@/models/list_page';
import { ItemCategoryCount, ItemPage, ManufacturingItem } from '@/models/manufacturing_item';
import { ProductSummary } from '@/models/product_summary';
import { OpenProductionOrder, ProductUnit, ProductUnitDetail } from '@/models/product_unit';
import { ProductionOrder, ProductionOutput, ProductionPlan, serialsOf } from '@/models/production_order';
import { PurchaseOrder, type PurchaseOrderReceiptLine } from '@/models/purchase_order';
import { Feasibility, Recipe } from '@/models/recipe';
import { Sale, ShipLookupMiss, ShipLookupResult } from '@/models/sale';
import { asDouble, type MovementPage, StockMovement } from '@/models/stock_movement';
import { StockTake, StockTakeSummary } from '@/models/stock_take';
import { overridable } from '@/platform/overridable';

/** What a receipt booked for one line of a free delivery. */
export type DeliveryReceiptResult = { itemId: string; itemName: string; stockAfter: number };

/** A supplier as the free delivery offers it. */
export type Supplier = { readonly id: string; readonly name: string };

/**
 * The one client of the manufacturing API. It holds the shared client and
 * nothing else: every call is one request. Its methods run by area: stock
 * (catalogue, items, movements, ledger, free deliveries), stock takes,
 * products with their units and recipes, production, purchasing, sales and
 * clients, shipping; the rules they share and the typed refusals are in
 * `manufacturing_answers.ts`.
 */
export class ManufacturingRepository {
  constructor(private readonly client: ApiClient) {}

  // ---- Requests ----

  private async read(path: string, fallback: string, params?: Query): Promise<JsonObject> {
    // Without params no config is passed at all. The fallback is the message for a refusal that
    // brings no usable text of its own.
    const answer = await this.client.get(path, params ? { params } : undefined);
    return unwrap(answer, fallback);
  }

  /** The answer's "data" object, read by `reader`. */
  private async readOne<T>(path: string, fallback: string, reader: (json: Json) => T): Promise<T> {
    // A missing "data" is an error on this path, because there is no object to build the model
    // from; readList takes the same gap as an empty list.
    return reader(dataObject(await this.read(path, fallback)));
  }

  /** The answer's "data" list, each entry read by `reader`. */
  private async readList<T>(
    path: string,
    fallback: string,
    reader: (json: Json) => T,
    params?: Query,
  ): Promise<T[]> {
    return dataList(await this.read(path, fallback, params), reader);
  }

  /**
   * A body given with 'delete' is not sent. The keyed deletes pass undefined in its place to reach
   * config, which holds their key.
   */
  private async send(
    method: 'post' | 'patch' | 'delete',
    path: string,
    fallback: string,
    body?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<JsonObject> {
    // The client's delete takes config as its second argument, while post and patch take the body
    // there and config third, hence the two branches.
    const answer =
      method === 'delete'
        ? await this.client.delete(path, config)
        : await this.client[method](path, body, config);
    return unwrap(answer, fallback);
  }

  // ---- Stock: catalogue, items, movements, ledger and free deliveries ----

  async getItems(): Promise<ManufacturingItem[]> {
    // Sends no limit or offset and drops any total, so this suits callers that want a plain list;
    // getItemsPage asks the same path for pages.
    return this.readList('/api/manufacturing/items', 'Failed to load items', ManufacturingItem.fromJson);
  }

  async getItemsPage(args: {
    search: string;
    category: string | null;
    itemType: string;
    lowStock: boolean;
    includeInactive: boolean;
    limit: number;
    offset: number;
  }): Promise<ItemPage> {
    // A false flag makes the && yield false, which query drops, so a switched-off filter is absent
    // rather than sent as "false". With limit 50, offset 0, item type "materials", low stock on
    // and the rest empty, the query is limit=50&offset=0&item_type=materials&low_stock=1.
    const params = query([
      ['limit', String(args.limit)],
      ['offset', String(args.offset)],
      ['search', nonEmpty(args.search)],
      ['category', nonEmpty(args.category)],
      ['item_type', nonEmpty(args.itemType)],
      ['low_stock', args.lowStock && '1'],
      ['include_inactive', args.includeInactive && 'true'],
    ]);
    const body = await this.read('/api/manufacturing/items', 'Failed to load items', params);
    const rows = dataList(body, ManufacturingItem.fromJson);
    // The total is a number in every case: when the service sends text such as "many" with three
    // rows, the page reports 3.
    return new ItemPage(rows, totalOf(body) ?? rows.length);
  }

  async getItemCategories(includeInactive: boolean): Promise<ItemCategoryCount[]> {
    // The item type is fixed, so the categories asked for are those of materials, whatever type
    // the caller is listing.
    const params = query([
      ['item_type', 'materials'],
      ['include_inactive', includeInactive && 'true'],
    ]);
    const path = '/api/manufacturing/items/categories';
    return this.readList(path, 'Failed to load categories', ItemCategoryCount.fromJson, params);
  }

  async getItem(id: string): Promise<ManufacturingItem> {
    return this.readOne(
      ApiConstants.manufacturingItem(id),
      'Failed to load item',
      ManufacturingItem.fromJson,
    );
  }

  async getMovements(args: {
    itemId: string;
    limit: number;
    offset: number;
  }): Promise<ListPage<StockMovement>> {
    const path = ApiConstants.manufacturingItemMovements(args.itemId);
    const params = { limit: String(args.limit), offset: String(args.offset) };
    // The total stays null when the service gives no number, unlike in getLedger, so the caller
    // must cope with an unknown length.
    return listPage(await this.read(path, 'Failed to load movements', params), StockMovement.fromJson);
  }

  /** One page of 50 of the stock ledger. */
  async getLedger(args: {
    type: string | null;
    itemId: string | null;
    from: string | null;
    to: string | null;
    offset: number;
  }): Promise<MovementPage> {
    // The page size is fixed, so a caller steps the offset by 50: 0, 50, 100. Empty filters are
    // dropped like null ones.
    const params = query([
      ['limit', '50'],
      ['offset', String(args.offset)],
      ['type', nonEmpty(args.type)],
      ['item_id', nonEmpty(args.itemId)],
      ['from', nonEmpty(args.from)],
      ['to', nonEmpty(args.to)],
    ]);
    return movementPage(await this.read('/api/manufacturing/movements', 'Failed to load ledger', params));
  }

  async getItemUsage(id: string): Promise<ItemUsage> {
    const body = await this.read(ApiConstants.manufacturingItemUsage(id), 'Failed to load usage');
    // An answer without "data" reads as an item used nowhere instead of failing the call.
    return ItemUsage.fromJson(dataObjectOrEmpty(body));
  }

  /**
   * Records a counted quantity as an adjustment; resolves the stock after it.
   * The stock the form showed goes along, so the service can tell when
   * somebody changed it meanwhile.
   */
  async setQuantity(args: {
    itemId: string;
    allowLargeAdjustment: boolean;
    expectedCurrent: number;
    note: string | null;
    targetQuantity: number;
    idempotencyKey: string;
  }): Promise<number> {
    // The counted level itself is sent, not the difference. If the form showed 10 and the user
    // counted 7, target_quantity is 7 and expected_current is 10.
    const body: Json = {
      movement_type: 'adjustment',
      target_quantity: args.targetQuantity,
      expected_current: args.expectedCurrent,
    };
    const answer = await this.postMovement(args, body);
    if (isAccepted(answer)) {
      // stock_after stands at the top level of the answer here, not under "data". When it is
      // missing or no number, the accepted target is taken as the new stock, so the result is
      // never null.
      const stockAfter = isJsonObject(answer.data) ? answer.data.stock_after : undefined;
      return typeof stockAfter === 'number' ? stockAfter : args.targetQuantity;
    }
    const failure = failureBody(answer);
    const message = errorText(failure, 'Failed to set quantity');
    // StockChanged and StockAlreadyAtTarget carry the stock as a number, so both need a numeric
    // current_stock. A refusal with one of their codes but no such number ends as the ApiException
    // below.
    const current = failure.current_stock;
    if (typeof current === 'number' && failure.code === 'stock_changed')
      throw new StockChanged(message, current);
    if (typeof current === 'number' && failure.code === 'no_change') {
      throw new StockAlreadyAtTarget(message, current);
    }
    // The confirmation does not depend on knowing the stock, so this refusal keeps its type and
    // carries null when the number is missing.
    if (failure.code === 'adjustment_needs_confirmation') {
      throw new AdjustmentConfirmationRequired(message, typeof current === 'number' ? current : null);
    }
    throw new ApiException(message, statusOf(answer));
  }

  // The note and the large-change consent travel the same way on every kind of movement.
  private postMovement(
    args: { itemId: string; allowLargeAdjustment: boolean; note: string | null; idempotencyKey: string },
    body: Json,
  ) {
    // Writes into the object it is given, so each caller passes a body made for this one request.
    // An empty note and a false consent are left out instead of being sent as "" or false.
    if (args.note) body.note = args.note;
    if (args.allowLargeAdjustment) body.allow_large_adjustment = true;
    const path = ApiConstants.manufacturingItemMovements(args.itemId);
    // Returns the raw answer, not an unwrapped one: the callers still need the failure's code,
    // which a general ApiException would not give them.
    return this.client.post(path, body, keyed(args.idempotencyKey));
  }

  /** Books an issue, write-off or return; resolves the stock after it when the service tells. */
  async createMovement(args: {
    itemId: string;
    allowLargeAdjustment: boolean;
    movementType: string;
    note: string | null;
    unitCost: number | null;
    quantity: number;
    idempotencyKey: string;
  }): Promise<number | null> {
    const body: Json = { movement_type: args.movementType, quantity: args.quantity };
    // Compared with null and not tested for truth, because a unit cost of 0 is a given cost and
    // must be sent.
    if (args.unitCost !== null) body.unit_cost = args.unitCost;
    const answer = await this.postMovement(args, body);
    if (isAccepted(answer)) {
      // The quantity sent is a movement, not a level, so it cannot stand in for a missing
      // stock_after as the target does in setQuantity; the result is null then.
      return asDouble(isJsonObject(answer.data) ? answer.data.stock_after : undefined);
    }
    const failure = failureBody(answer);
    // Confirmation is the one refusal with its own type here. Other codes end in ApiException,
    // with the service's text when it gives one.
    if (failure.code === 'adjustment_needs_confirmation') {
      throw new AdjustmentConfirmationRequired(
        errorText(failure, 'Confirm this adjustment'),
        asDouble(failure.current_stock),
      );
    }
    throw new ApiException(errorText(failure, 'Failed to create movement'), statusOf(answer));
  }

  async receiveDelivery(args: {
    idempotencyKey: string;
    lines: readonly Json[];
    note: string | null;
    supplierId: string | null;
  }): Promise<DeliveryReceiptResult[]> {
    // Supplier and note are sent as null when not given, instead of being left out, and an empty
    // note becomes null too.
    const body = { supplier_id: args.supplierId, note: args.note ? args.note : null, lines: args.lines };
    const answer = await this.client.post('/api/manufacturing/receipts', body, keyed(args.idempotencyKey));
    if (!isAccepted(answer)) {
      const failure = failureBody(answer);
      const message = errorText(failure, 'Failed to receive the delivery');
      // The check accepts index 0, which a test for truth would lose, so a refusal of the first
      // line still names it. A line of "2" or 1.5 is no integer and ends in the general error.
      if (Number.isInteger(failure.line)) throw new DeliveryLineRejected(message, failure.line as number);
      throw new ApiException(message, statusOf(answer));
    }
    // isAccepted settles the status; unwrap still has to see that the body is an object before
    // "data" is read from it.
    const data = unwrap(answer, 'Failed to receive the delivery').data;
    // The booked lines sit one level below "data", so dataList cannot be used here.
    return objectsOf(isJsonObject(data) ? data.lines : null, receiptResultOf, '"lines"');
  }

  async getSuppliers(): Promise<Supplier[]> {
    return this.readList('/api/manufacturing/suppliers', 'Failed to load suppliers', supplierOf);
  }

  // ---- Stock takes ----

  async getStockTakes(): Promise<StockTakeSummary[]> {
    return this.readList(
      '/api/manufacturing/stock-takes',
      'Failed to load stock takes',
      StockTakeSummary.fromJson,
    );
  }

  async getStockTake(id: string): Promise<StockTake> {
    return this.readOne(
      ApiConstants.manufacturingStockTake(id),
      'Failed to load stock take',
      StockTake.fromJson,
    );
  }

  /** Starts a count over the given items (every stocked item without them); resolves the new take's id. */
  async startStockTake(args: { itemIds: readonly string[] | null; name: string | null }): Promise<string> {
    const body: Json = {};
    if (args.name) body.name = args.name;
    // An empty list is left out exactly as null is, so it starts a count over every stocked item
    // and not over none. A caller whose selection may be empty has to deal with that beforehand.
    if (args.itemIds && args.itemIds.length > 0) body.item_ids = [...args.itemIds];
    const answer = await this.client.post('/api/manufacturing/stock-takes', body);
    const failure = failureBody(answer);
    // Both the status and a text open_id are needed, because the typed error exists to name the
    // open take. A 409 without the id goes on to unwrap and is raised as an ordinary refusal.
    if (answer.status === 409 && typeof failure.open_id === 'string') {
      const error = typeof failure.error === 'string' ? failure.error : 'A stock take is already in progress';
      throw new StockTakeAlreadyOpen(error, failure.open_id);
    }
    const id = dataObject(unwrap(answer, 'Failed to start stock take')).id;
    // The id is all this call resolves, so an accepted answer without a text id is raised as an
    // error instead of passing undefined on.
    if (typeof id !== 'string') throw new AppException('Expected the id of the new stock take');
    return id;
  }

  /** Stores counts (null clears one) in the map's order; resolves how many lines the service updated. */
  async saveStockTakeCounts(args: {
    id: string;
    counts: ReadonlyMap<string, number | null>;
  }): Promise<number> {
    // Null is kept as a value, since it clears a count, whereas 0 is a count of nothing. A map of
    // a to 3 and b to null becomes two entries, with counted_qty 3 and null.
    const counts = [...args.counts].map(([itemId, value]) => ({ item_id: itemId, counted_qty: value }));
    const body = await this.send(
      'patch',
      ApiConstants.manufacturingStockTake(args.id),
      'Failed to save counts',
      {
        counts,
      },
    );
    const data = body.data;
    const updated = isJsonObject(data) ? data.updated : undefined;
    // A fraction is cut, so 2.9 gives 2. A missing or non-finite number gives 0, which therefore
    // does not prove that no line was stored.
    return typeof updated === 'number' && Number.isFinite(updated) ? Math.trunc(updated) : 0;
  }

  /**
   * Sets the stock of every counted item to its count; resolves how many
   * adjustments were posted. It moves stock, so it carries the caller's key.
   */
  async applyStockTake(args: { id: string; idempotencyKey: string }): Promise<number> {
    // This post has no body; undefined holds its place so that the key lands in config.
    const body = await this.send(
      'post',
      ApiConstants.manufacturingStockTakeApply(args.id),
      'Failed to apply stock take',
      undefined,
      keyed(args.idempotencyKey),
    );
    const data = body.data;
    const posted = isJsonObject(data) ? data.adjustments_posted : undefined;
    // Stricter than the count in saveStockTakeCounts: a fraction is not cut but counts as no
    // number, so 2.5 gives 0 here and 2 there.
    return typeof posted === 'number' && Number.isInteger(posted) ? posted : 0;
  }

  /** Discards a count; nothing is posted. */
  async cancelStockTake(id: string): Promise<void> {
    // Uses the same method and path as saveStockTakeCounts; the body decides what happens, a
    // status here and counts there.
    await this.send('patch', ApiConstants.manufacturingStockTake(id), 'Failed to cancel stock take', {
      status: 'cancelled',
    });
  }

  // ---- Products, their units and recipes ----

  async getProducts(args: { includeInactive: boolean; search: string }): Promise<ProductSummary[]> {
    // An empty search is dropped, so it lists without a search filter; inactive products are
    // requested by the flag's presence alone.
    const params = query([
      ['search', nonEmpty(args.search)],
      ['include_inactive', args.includeInactive && 'true'],
    ]);
    return this.readList(
      '/api/manufacturing/products',
      'Failed to load products',
      ProductSummary.fromJson,
      params,
    );
  }

  async getProduct(id: string): Promise<ProductSummary> {
    return this.readOne(
      ApiConstants.manufacturingProduct(id),
      'Failed to load product',
      ProductSummary.fromJson,
    );
  }

  async getUnits(args: {
    limit: number;
    search: string;
    itemId?: string | null;
    status?: string | null;
  }): Promise<ProductUnit[]> {
    // Item and status skip nonEmpty, so null and undefined leave them out but an empty text would
    // be sent as an empty parameter.
    const params = query([
      ['limit', String(args.limit)],
      ['item_id', args.itemId],
      ['status', args.status],
      ['search', nonEmpty(args.search)],
    ]);
    return this.readList('/api/manufacturing/units', 'Failed to load units', ProductUnit.fromJson, params);
  }

  async getUnitsPage(args: {
    itemId: string | null;
    limit: number;
    offset: number;
    search: string;
    status: string | null;
  }): Promise<ListPage<ProductUnit>> {
    const params = query([
      ['limit', String(args.limit)],
      ['offset', String(args.offset)],
      ['item_id', args.itemId],
      ['status', args.status],
      ['search', nonEmpty(args.search)],
    ]);
    const body = await this.read('/api/manufacturing/units', 'Failed to load units', params);
    // Same path as getUnits, but the total is kept beside the rows, null when the service gives
    // none, so a caller can page.
    return listPage(body, ProductUnit.fromJson);
  }

  async getUnit(id: string): Promise<ProductUnitDetail> {
    return this.readOne(
      ApiConstants.manufacturingUnit(id),
      'Failed to load unit',
      ProductUnitDetail.fromJson,
    );
  }

  /** Keyed, so a repeat after a lost answer finds the removal done rather than a missing unit. */
  async removeUnit(id: string, idempotencyKey: string): Promise<void> {
    await this.send(
      'delete',
      ApiConstants.manufacturingUnit(id),
      'Failed to remove unit',
      undefined,
      keyed(idempotencyKey),
    );
  }

  /** The product's running orders, then its planned ones, each in the service's order. */
  async getOpenProductionOrders(productId: string): Promise<OpenProductionOrder[]> {
    const path = '/api/manufacturing/production';
    // One request covers one status and asks for at most 200 orders, so the two together ask for
    // at most 400.
    const ofStatus = (status: string) => {
      const params = { product_id: productId, status, limit: '200' };
      return this.readList(path, 'Failed to load production orders', OpenProductionOrder.fromJson, params);
    };
    // Both requests start at once, yet Promise.all returns results in the order given, not the
    // order of arrival, so the running orders stay first. If either request fails, the whole call
    // fails and no partial list is returned.
    const [running, planned] = await Promise.all([ofStatus('in_progress'), ofStatus('planned')]);
    return [...running, ...planned];
  }

  /**
   * Registers units by hand; resolves their serial numbers. The key is kept
   * across retries of one registration, since it may add the units to stock.
   */
  async registerUnit(args: {
    itemId: string;
    yymm: string;
    explicitIndex: number | null;
    quantity: number;
    addStock: boolean;
    productionOrderId: string | null;
    idempotencyKey: string;
  }): Promise<string[]> {
    const body: Json = { item_id: args.itemId, yymm: args.yymm };
    // The loose comparison with null lets an explicit index of 0 through, where a test for truth
    // would drop it.
    if (args.explicitIndex != null) body.explicit_index = args.explicitIndex;
    body.quantity = args.quantity;
    // The order id and the stock flag exclude each other: when an order is given, addStock is
    // ignored and not sent.
    if (args.productionOrderId != null) body.production_order_id = args.productionOrderId;
    else body.add_stock = args.addStock;
    const answer = await this.send(
      'post',
      '/api/manufacturing/units',
      'Failed to register unit',
      body,
      keyed(args.idempotencyKey),
    );
    const units = dataObject(answer).units;
    // Checked before objectsOf, which reads a missing list as empty: a registration whose answer
    // names no units must fail, not resolve an empty list.
    if (!Array.isArray(units)) throw new AppException('Expected a list in "units"');
    // The reader hands each unit back untouched, and the serials are taken in a second pass in the
    // service's order. Surrounding spaces go, so " S-1 " gives "S-1", and one unit without a text
    // serial fails the call.
    return objectsOf(units, (unit) => unit, '"units"').map((unit) => {
      if (typeof unit.serial_number !== 'string')
        throw new AppException('A unit needs a text "serial_number"');
      return unit.serial_number.trim();
    });
  }

  async getRecipes(productId: string): Promise<Recipe[]> {
    const params = { product_id: productId };
    return this.readList('/api/manufacturing/recipes', 'Failed to load recipes', Recipe.fromJson, params);
  }

  async getRecipe(id: string): Promise<Recipe> {
    return this.readOne(ApiConstants.manufacturingRecipe(id), 'Failed to load recipe', Recipe.fromJson);
  }

  async getRecipeFeasibility(id: string): Promise<Feasibility> {
    // Calls the client directly because readOne would turn a refusal into a general error before
    // its code could be read.
    const answer = await this.client.get(ApiConstants.manufacturingRecipeFeasibility(id));
    if (!isAccepted(answer)) {
      const failure = failureBody(answer);
      if (failure.code === 'bom_too_deep') throw new BomUnresolvable(true, []);
      if (failure.code === 'bom_cycle') {
        // Entries that are no objects are dropped, but an object without a text name keeps its
        // place as an empty text. A cycle of [{name: "A"}, 5, {id: 1}] gives ["A", ""].
        const names = Array.isArray(failure.cycle)
          ? failure.cycle.filter(isJsonObject).map((step) => (typeof step.name === 'string' ? step.name : ''))
          : [];
        throw new BomUnresolvable(false, names);
      }
      throw new ApiException(errorText(failure, 'Failed to load feasibility'), statusOf(answer));
    }
    return Feasibility.fromJson(dataObject(unwrap(answer, 'Failed to load feasibility')));
  }

  async createRecipe(args: {
    productId: string;
    isDefault: boolean;
    lines: readonly Json[];
    name: string | null;
    notes: string | null;
  }): Promise<Recipe> {
    // A new recipe sends every field, with null for a missing name or notes; updateRecipe leaves
    // such fields out.
    const body = { name: args.name, notes: args.notes, is_default: args.isDefault, lines: args.lines };
    const answer = await this.send(
      'post',
      ApiConstants.manufacturingItemRecipes(args.productId),
      'Failed to create recipe',
      body,
    );
    return Recipe.fromJson(dataObject(answer));
  }

  async updateRecipe(args: {
    recipeId: string;
    isDefault: boolean | null;
    lines: readonly Json[];
    name: string | null;
    notes: string | null;
  }): Promise<void> {
    // Null means that the field is not part of the change, so it is left out; an empty text or
    // false is a value and is sent. The lines have no such choice and go along with each update.
    const body: Json = {};
    if (args.name != null) body.name = args.name;
    if (args.notes != null) body.notes = args.notes;
    if (args.isDefault != null) body.is_default = args.isDefault;
    body.lines = args.lines;
    await this.send(
      'patch',
      ApiConstants.manufacturingRecipe(args.recipeId),
      'Failed to update recipe',
      body,
    );
  }

  async deleteRecipe(id: string): Promise<void> {
    const answer = await this.client.delete(ApiConstants.manufacturingRecipe(id));
    // Success is judged by the status alone, so an answer without a body is fine here.
    if (isAccepted(answer)) return;
    const failure = failureBody(answer);
    if (failure.code === 'recipe_in_use') {
      // The code alone decides the error's type. Without a numeric count it reports 0, so forms
      // can still recognise the refusal; a fraction is cut.
      throw new RecipeInUse(typeof failure.count === 'number' ? Math.trunc(failure.count) : 0);
    }
    throw new ApiException(errorText(failure, 'Failed to delete recipe'), statusOf(answer));
  }

  // ---- Production ----

  async getProductionOrdersPage(args: {
    limit: number;
    offset: number;
    productId: string | null;
    status: string | null;
  }): Promise<ListPage<ProductionOrder>> {
    // An empty status counts as no filter and is dropped, while the product id is left out when it
    // is null.
    const params = query([
      ['limit', String(args.limit)],
      ['offset', String(args.offset)],
      ['status', nonEmpty(args.status)],
      ['product_id', args.productId],
    ]);
    const body = await this.read('/api/manufacturing/production', 'Failed to load production orders', params);
    return listPage(body, ProductionOrder.fromJson);
  }

  async getProductionOrder(id: string): Promise<ProductionOrder> {
    const path = ApiConstants.manufacturingProductionOrder(id);
    return this.readOne(path, 'Failed to load production order', ProductionOrder.fromJson);
  }

  async previewProduction(args: { recipeId: string; quantity: number }): Promise<ProductionPlan> {
    // Query values are texts, so the quantity is converted. The plan is fetched with a GET that
    // carries no key, unlike createProductionOrder.
    const params = { recipe_id: args.recipeId, quantity: String(args.quantity) };
    const body = await this.read('/api/manufacturing/production/preview', 'Failed to load the plan', params);
    return ProductionPlan.fromJson(dataObject(body));
  }

  /** Resolves the new order's id. */
  async createProductionOrder(args: {
    idempotencyKey: string;
    note: string | null;
    plannedDate: string | null;
    productId: string | null;
    recipeId: string | null;
    quantity: number;
  }): Promise<string> {
    // Recipe and product are added independently, so both, one or neither can be sent; this method
    // does not check the combination. An empty note is dropped along with null, but the ids and
    // the date are dropped only for null.
    const body: Json = { quantity: args.quantity };
    if (args.recipeId != null) body.recipe_id = args.recipeId;
    if (args.productId != null) body.product_id = args.productId;
    if (args.plannedDate != null) body.planned_date = args.plannedDate;
    if (args.note) body.note = args.note;
    const answer = await this.send(
      'post',
      '/api/manufacturing/production',
      'Failed to create production order',
      body,
      keyed(args.idempotencyKey),
    );
    const id = dataObject(answer).id;
    // Callers get nothing but the id, so an accepted answer without a text one fails here and not
    // later, where the id is used.
    if (typeof id !== 'string') throw new AppException('Expected a text "id" in "data"');
    return id;
  }

  async updateProductionOrder(args: { orderId: string; changes: Json }): Promise<void> {
    // The changes go out as they are, so their keys must already be the names the service uses; no
    // field is translated or left out here.
    await this.send(
      'patch',
      ApiConstants.manufacturingProductionOrder(args.orderId),
      'Failed to save the order',
      args.changes,
    );
  }

  async updateProductionStatus(args: {
    orderId: string;
    status: string;
    receiveRemaining?: boolean | null;
    excludedLineIds?: readonly string[];
    scrapByLine?: ReadonlyMap<string, number>;
    /** Given for a completion that receives stock, so that a repeat books nothing twice. */
    idempotencyKey?: string;
  }): Promise<void> {
    const body: Json = { status: args.status };
    // False is an answer of its own and is sent; null and undefined leave the choice out of the
    // request.
    if (args.receiveRemaining != null) body.receive_remaining = args.receiveRemaining;
    if (args.excludedLineIds && args.excludedLineIds.length > 0)
      body.excluded_line_ids = args.excludedLineIds;
    if (args.scrapByLine && args.scrapByLine.size > 0) {
      // A map turns into a list of pairs: line l1 with 2 becomes {line_id: "l1", quantity: 2}. An
      // empty map sends no scrap_lines at all.
      body.scrap_lines = [...args.scrapByLine].map(([lineId, quantity]) => ({ line_id: lineId, quantity }));
    }
    // Without a key no config is passed, so the request carries no key header; calling keyed
    // regardless would build a header with an undefined value.
    await this.send(
      'patch',
      ApiConstants.manufacturingProductionStatus(args.orderId),
      'Failed to update status',
      body,
      args.idempotencyKey === undefined ? undefined : keyed(args.idempotencyKey),
    );
  }

  async getProductionOutput(id: string): Promise<ProductionOutput> {
    const body = await this.read(ApiConstants.manufacturingProductionOutput(id), 'Failed to load output');
    // An answer without "data" reads as an empty output, as in getItemUsage, while a production
    // order itself must be present.
    return ProductionOutput.fromJson(dataObjectOrEmpty(body));
  }

  /** Resolves the serial numbers the service gave the units made. */
  async postProductionOutput(args: {
    orderId: string;
    excludedItemIds: readonly string[];
    idempotencyKey: string;
    scrap: ReadonlyMap<string, number>;
    yymm: string | null;
    quantity: number;
  }): Promise<string[]> {
    const body: Json = { quantity: args.quantity };
    // Exclusions are by item id here, but by line id in updateProductionStatus, so the two lists
    // cannot be swapped.
    if (args.excludedItemIds.length > 0) body.excluded_item_ids = args.excludedItemIds;
    // Scrap is sent as an object keyed by the map's keys, not as a list of pairs: a map of i1 to 2
    // becomes {"i1": 2}.
    if (args.scrap.size > 0) body.scrap = Object.fromEntries(args.scrap);
    if (args.yymm != null) body.yymm = args.yymm;
    const answer = await this.send(
      'post',
      ApiConstants.manufacturingProductionOutput(args.orderId),
      'Failed to post the output',
      body,
      keyed(args.idempotencyKey),
    );
    return serialsOf(dataObject(answer).serials);
  }

  // ---- Purchasing ----

  async getPurchaseOrdersPage(args: {
    limit: number;
    offset: number;
    status: string | null;
  }): Promise<ListPage<PurchaseOrder>> {
    // The status is the one filter. Null and an empty text both leave it out, so orders in any
    // status are requested.
    const params = query([
      ['limit', String(args.limit)],
      ['offset', String(args.offset)],
      ['status', nonEmpty(args.status)],
    ]);
    const body = await this.read(
      '/api/manufacturing/purchase-orders',
      'Failed to load purchase orders',
      params,
    );
    return listPage(body, PurchaseOrder.fromJson);
  }

  async getPurchaseOrder(id: string): Promise<PurchaseOrder> {
    const path = ApiConstants.manufacturingPurchaseOrder(id);
    return this.readOne(path, 'Failed to load purchase order', PurchaseOrder.fromJson);
  }

  /** Resolves the order's new status, null when the answer has none. */
  async receivePurchaseOrder(args: {
    orderId: string;
    excludedLineIds: readonly string[];
    idempotencyKey: string;
    lines: readonly PurchaseOrderReceiptLine[];
  }): Promise<string | null> {
    // Each line writes its own JSON through the model. The exclusions are sent even when empty,
    // unlike those of the production calls.
    const body = { lines: args.lines.map((line) => line.toJson()), excluded_line_ids: args.excludedLineIds };
    const answer = await this.send(
      'post',
      ApiConstants.manufacturingPurchaseOrderReceive(args.orderId),
      'Failed to receive purchase order',
      body,
      keyed(args.idempotencyKey),
    );
    const data = answer.data;
    // Here answer is the unwrapped body, so data is its "data" member. A receipt that was accepted
    // without naming a status is still a success, hence null and no error.
    return isJsonObject(data) && typeof data.status === 'string' ? data.status : null;
  }

  // ---- Sales and clients ----

  async getSalesPage(args: {
    limit: number;
    offset: number;
    paid: boolean | null;
    state: string | null;
  }): Promise<ListPage<Sale>> {
    // Query drops a plain false, so the payment filter is turned into text first: true gives
    // paid=true, false gives paid=false, and null leaves both kinds in.
    const params = query([
      ['limit', String(args.limit)],
      ['offset', String(args.offset)],
      ['state', nonEmpty(args.state)],
      ['paid', args.paid === null ? null : String(args.paid)],
    ]);
    return listPage(
      await this.read('/api/manufacturing/sales', 'Failed to load sales', params),
      Sale.fromJson,
    );
  }

  async getSale(id: string): Promise<Sale> {
    return this.readOne(ApiConstants.manufacturingSale(id), 'Failed to load sale', Sale.fromJson);
  }

  async createSale(args: {
    clientContact: string | null;
    clientId: string | null;
    clientName: string | null;
    idempotencyKey: string;
    lines: readonly Json[];
    note: string | null;
  }): Promise<Sale> {
    // A known client wins: with a client id, the name and contact are not sent even when they are
    // given. Otherwise both are sent, null included.
    const body: Json =
      args.clientId != null
        ? { client_id: args.clientId }
        : { client_name: args.clientName, client_contact: args.clientContact };
    body.note = args.note;
    body.lines = args.lines;
    const answer = await this.send(
      'post',
      '/api/manufacturing/sales',
      'Failed to create sale',
      body,
      keyed(args.idempotencyKey),
    );
    return Sale.fromJson(dataObject(answer));
  }

  async updateSale(args: { saleId: string; body: Json }): Promise<void> {
    // The body is passed through unchanged. setSalePaid, cancelSale and shipSale patch this same
    // path, so a status or payment placed in it would reach the service as theirs do.
    await this.send('patch', ApiConstants.manufacturingSale(args.saleId), 'Failed to save sale', args.body);
  }

  async setSalePaid(args: { saleId: string; paid: boolean }): Promise<void> {
    // Sends the payment flag alone, so the other fields of the sale take no part in the request;
    // false is sent and marks it unpaid.
    await this.send('patch', ApiConstants.manufacturingSale(args.saleId), 'Failed to change the payment', {
      paid: args.paid,
    });
  }

  /** Cancelling puts shipped goods back in stock, so it carries the caller's key. */
  async cancelSale(args: { saleId: string; idempotencyKey: string }): Promise<void> {
    // The new status is what makes this patch a cancellation; apart from the key, the request has
    // the shape of updateSale.
    await this.send(
      'patch',
      ApiConstants.manufacturingSale(args.saleId),
      'Failed to cancel the sale',
      { status: 'cancelled' },
      keyed(args.idempotencyKey),
    );
  }

  /** Keyed, so a repeat after a lost answer finds the deletion done rather than a missing sale. */
  async deleteSale(id: string, idempotencyKey: string): Promise<void> {
    await this.send(
      'delete',
      ApiConstants.manufacturingSale(id),
      'Failed to delete sale',
      undefined,
      keyed(idempotencyKey),
    );
  }

  async getClients(search: string): Promise<Client[]> {
    // An empty search passes no params at all, so the request has no query string.
    const params = search ? { search } : undefined;
    return this.readList('/api/manufacturing/clients', 'Failed to load clients', Client.fromJson, params);
  }

  /** Keyed, so a repeat after a lost answer makes no second client. */
  async createClient(name: string, idempotencyKey: string): Promise<Client> {
    const body = await this.send(
      'post',
      '/api/manufacturing/clients',
      'Failed to create client',
      { name },
      keyed(idempotencyKey),
    );
    // Resolves the client as the service stored it, so its id is at hand without a second request.
    return Client.fromJson(dataObject(body));
  }

  // ---- Shipping ----

  async shipSale(args: {
    saleId: string;
    quantityByLine: ReadonlyMap<string, number>;
    unitIdsByLine: ReadonlyMap<string, readonly string[]>;
    /** Made when the ship sheet opens: a lost answer, shipped again, ships once. */
    idempotencyKey: string;
  }): Promise<void> {
    // The two maps take different shapes. With l1 to 2 and l1 to [u1, u2], ship_lines is
    // [{line_id: "l1", quantity: 2}] and unit_ids is {"l1": ["u1", "u2"]}. Line ids must be the
    // same in both for the service to match them.
    const body = {
      status: 'shipped',
      ship_lines: [...args.quantityByLine].map(([lineId, quantity]) => ({ line_id: lineId, quantity })),
      unit_ids: Object.fromEntries(args.unitIdsByLine),
    };
    await this.send(
      'patch',
      ApiConstants.manufacturingSale(args.saleId),
      'Failed to ship',
      body,
      keyed(args.idempotencyKey),
    );
  }

  /** Ships straight from stock; resolves the sale the shipment created. */
  async createShipment(args: {
    clientId: string | null;
    clientName: string | null;
    idempotencyKey: string;
    itemPrices: readonly Json[] | null;
    lines: readonly Json[] | null;
    note: string | null;
    packageIds: readonly string[] | null;
    unitIds: readonly string[] | null;
  }): Promise<Sale> {
    // Every field is sent, with null for what is not given, so units, packages and plain lines can
    // go in one shipment. Here unit_ids is a flat list, not keyed by line as in shipSale, because
    // no sale lines exist yet.
    const body = {
      client_id: args.clientId,
      client_name: args.clientName,
      note: args.note,
      unit_ids: args.unitIds,
      package_ids: args.packageIds,
      lines: args.lines,
      item_prices: args.itemPrices,
    };
    const answer = await this.send(
      'post',
      '/api/manufacturing/shipments',
      'Failed to ship',
      body,
      keyed(args.idempotencyKey),
    );
    return Sale.fromJson(dataObject(answer));
  }

  async lookupShipment(args: {
    code?: string | null;
    unitIds?: readonly string[] | null;
  }): Promise<ShipLookupResult> {
    // Unit ids travel as one comma-separated value: u1 and u2 give "u1,u2". Without the list the
    // optional call yields undefined and the parameter is dropped, but an empty list joins to an
    // empty text, which is sent.
    const params = query([
      ['code', args.code],
      ['unit_ids', args.unitIds?.join(',')],
    ]);
    const answer = await this.client.get('/api/manufacturing/shipments/lookup', { params });
    // Both statuses are taken as a code that leads nowhere, and are caught before unwrap would
    // make them general errors. The flag is true when the body's reason is "invalid_serial"; any
    // other reason, or a body that is no object, gives false.
    if (answer.status === 400 || answer.status === 404) {
      throw new ShipLookupMiss(isJsonObject(answer.data) && answer.data.reason === 'invalid_serial');
    }
    return ShipLookupResult.fromJson(dataObject(unwrap(answer, 'Failed to look up the code')));
  }
}

/**
 * A line must say which item it booked, so a missing id fails the whole answer. The name and stock
 * are for display and fall back to an empty text and 0, so a 0 can also mean that no stock was
 * told.
 */
function receiptResultOf(json: Json): DeliveryReceiptResult {
  if (typeof json.item_id !== 'string') throw new AppException('A receipt line needs a text "item_id"');
  return {
    itemId: json.item_id,
    itemName: typeof json.item_name === 'string' ? json.item_name : '',
    stockAfter: asDouble(json.stock_after) ?? 0,
  };
}

/**
 * The id is read as a required member because a delivery refers to the supplier by it; a supplier
 * without a name is kept, with an empty text.
 */
function supplierOf(json: Json): Supplier {
  return {
    id: textMember(json, 'id', 'Supplier'),
    name: optionalTextMember(json, 'name', 'Supplier') ?? '',
  };
}

/** The manufacturing client over the shared HTTP client; rebuilt with it. */
export const manufacturingRepositoryProvider = overridable(
  (get) => new ManufacturingRepository(get(apiClientProvider)),
);
