import { pathSegment } from '@/core/constants/path_segment';

/** App locations that take no id. */
export const appLocations = {
  manufacturing: '/manufacturing',
  stockTakes: '/manufacturing/stock-takes',
  stockLedger: '/manufacturing/ledger',
  products: '/products',
  production: '/production',
  productionNew: '/production/new',
  units: '/production/units',
  sales: '/sales',
  purchasing: '/purchasing',
  instructions: '/instructions',
  shopfloor: '/shopfloor',
  shopfloorBoard: '/shopfloor/board',
  shopfloorStats: '/shopfloor/stats',
  shopfloorScan: '/shopfloor/scan',
  reports: '/reports',
  templates: '/templates',
  drive: '/documents-v2',
  driveStarred: '/documents-v2/starred',
  driveRecent: '/documents-v2/recent',
} as const;

/**
 * A location below `base` for one id. The id is one encoded segment, so a "/"
 * or "?" inside it cannot reach another page; "", "." and ".." are refused.
 */
export function at(base: string, id: string): string {
  return `${base}/${pathSegment(id)}`;
}

export const equipmentRoute = (id: string): string => at('/equipment', id);
/** An item's page opened by a scanned code: it offers the code's quick action once. */
export const equipmentQrRoute = (id: string): string => `${equipmentRoute(id)}?qr=1`;
/** An item's attachments; the name travels percent-encoded. */
export const equipmentAttachmentsRoute = (id: string, name: string): string =>
  `${equipmentRoute(id)}/attachments?name=${encodeURIComponent(name)}`;
/** An item's transfer requests; the name and the responsible member travel percent-encoded. */
export function equipmentTransferRequestsRoute(id: string, name: string, responsible: string | null): string {
  const location = `${equipmentRoute(id)}/transfer-requests?name=${encodeURIComponent(name)}`;
  return responsible === null ? location : `${location}&responsible=${encodeURIComponent(responsible)}`;
}
/** An item's repairs; the name travels percent-encoded. */
export const equipmentRepairsRoute = (id: string, name: string): string =>
  `${equipmentRoute(id)}/repairs?name=${encodeURIComponent(name)}`;
export const itemRoute = (id: string): string => at('/manufacturing/items', id);
export const productRoute = (id: string): string => at(appLocations.products, id);
export const productionOrderRoute = (id: string): string => at('/production/orders', id);
export const unitRoute = (id: string): string => at(appLocations.units, id);
export const saleRoute = (id: string): string => at(appLocations.sales, id);
export const saleCreateRoute = (): string => `${appLocations.sales}/new`;
export const saleEditRoute = (id: string): string => `${saleRoute(id)}/edit`;
export const purchaseOrderRoute = (id: string): string => at(appLocations.purchasing, id);
export const instructionRoute = (id: string): string => at(appLocations.instructions, id);
export const stockTakeRoute = (id: string): string => at(appLocations.stockTakes, id);
export const chatChannelRoute = (id: string): string => at('/chat', id);
export const chatMembersRoute = (id: string): string => `${chatChannelRoute(id)}/members`;

/** An id sent in a query: refused as a path segment would be, else kept as it is. */
function checkedId(id: string): string {
  pathSegment(id);
  return id;
}

/**
 * The shipping page, optionally with an item or units preset; `openSale` makes
 * the page open the new sale in its place once shipped.
 */
export function shipRoute(
  preset: { item?: string; units?: readonly string[]; openSale?: boolean } = {},
): string {
  const search = new URLSearchParams();
  if (preset.item != null) search.set('item', checkedId(preset.item));
  for (const unit of preset.units ?? []) search.append('unit', checkedId(unit));
  if (preset.openSale === true) search.set('open_sale', '1');
  const query = search.toString();
  return query === '' ? `${appLocations.sales}/ship` : `${appLocations.sales}/ship?${query}`;
}

/** A product's recipe; the product's name travels for the page's title. */
export function recipeRoute(productId: string, recipeId: string, productName: string): string {
  const recipes = `${at(appLocations.products, productId)}/recipes`;
  return `${at(recipes, recipeId)}?${new URLSearchParams({ name: productName })}`;
}

/** A new recipe for a product; the product's name travels for the page's title. */
export function newRecipeRoute(productId: string, productName: string): string {
  return `${at(appLocations.products, productId)}/recipes/new?${new URLSearchParams({ name: productName })}`;
}

export const instructionSolutionRoute = (id: string): string => `${instructionRoute(id)}/solution`;

/** An entry's photos, full screen, starting at one of them. */
export function instructionPhotosRoute(id: string, index: number): string {
  return `${instructionRoute(id)}/photos?${new URLSearchParams({ index: String(index) })}`;
}

/** The new-problem form; the operation and product keys go only when given. */
export function newInstructionRoute(ties: { process?: string | null; product?: string | null } = {}): string {
  const search = new URLSearchParams();
  if (ties.process != null) search.set('process', ties.process);
  if (ties.product != null) search.set('product', ties.product);
  const query = search.toString();
  return query === '' ? `${appLocations.instructions}/new` : `${appLocations.instructions}/new?${query}`;
}

/** The production-stage board, optionally opened on one order (form-encoded: a space is "+"). */
export function shopfloorBoardRoute(order: string | null | undefined): string {
  if (order == null) return appLocations.shopfloorBoard;
  return `${appLocations.shopfloorBoard}?${new URLSearchParams({ order })}`;
}

/** "My work" at a station, or at the worker's own station (form-encoded as the board's). */
export function shopfloorStationRoute(
  station: string | null | undefined,
  { amount = false }: { amount?: boolean } = {},
): string {
  const query = new URLSearchParams();
  if (station != null) query.set('station', station);
  // "amount=1": the screen opens its amount dialog once.
  if (amount) query.set('amount', '1');
  const text = query.toString();
  return text === '' ? appLocations.shopfloor : `${appLocations.shopfloor}?${text}`;
}

/** A report's own page. */
export const reportRoute = (id: string): string => at('/reports', id);

/** The new-report wizard for a template; the query is form-encoded. */
export function newReportRoute(query: { template: string; customTemplateId?: string | null }): string {
  const search = new URLSearchParams({ template: query.template });
  if (query.customTemplateId != null) search.set('custom_template_id', query.customTemplateId);
  return `/reports/new?${search}`;
}

/** A query of percent-encoded values, its keys as written and in the order given. */
function encodedQuery(entries: ReadonlyArray<readonly [string, string]>): string {
  return entries.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/** The camera page that adds photos to a report. */
export const reportCameraRoute = (id: string): string => `${reportRoute(id)}/camera`;

/** The wizard on an existing report, opened as a draft to edit. */
export function editReportRoute(id: string, templateType: string, customTemplateId: string | null): string {
  const entries: Array<readonly [string, string]> = [['draft_id', checkedId(id)]];
  if (customTemplateId !== null) {
    entries.push(['template', 'custom'], ['custom_template_id', customTemplateId]);
  } else {
    entries.push(['template', templateType]);
  }
  return `/reports/new?${encodedQuery(entries)}`;
}

const lowerCaseUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The wizard for a report request: a lower-case UUID names a custom template, anything else a built-in one. */
export function fillReportRoute(requestId: string, templateType: string): string {
  const entries: Array<readonly [string, string]> = [['request_id', checkedId(requestId)]];
  if (lowerCaseUuid.test(templateType)) {
    entries.push(['template', 'custom'], ['custom_template_id', templateType]);
  } else {
    entries.push(['template', templateType]);
  }
  return `/reports/new?${encodedQuery(entries)}`;
}

/** The template builder on a new template. */
export const newTemplateRoute = '/templates/new';

/** The builder on one template; the id is form-encoded, so no character of it reaches another part of the location. */
export function templateEditRoute(templateId: string): string {
  return `/templates/edit?${new URLSearchParams({ id: templateId })}`;
}

/** The drive at a room and a folder (form-encoded); with neither, its landing page. */
export function driveRoute({ room, folder }: { room?: string | null; folder?: string | null } = {}): string {
  const search = new URLSearchParams();
  if (room != null) search.set('room', room);
  if (folder != null) search.set('folder', folder);
  const query = search.toString();
  return query === '' ? appLocations.drive : `${appLocations.drive}?${query}`;
}

/** One drive file's preview; the file itself travels as the navigation's extra. */
export const driveFileRoute = (id: string): string => at(`${appLocations.drive}/files`, id);

/**
 * Where a link to the service's "/documents" page leads in the app: a file's
 * preview for "?preview={id}" (the drive's copied link), else the drive.
 */
export function driveLinkTarget(search: URLSearchParams): string {
  const id = search.get('preview');
  if (id === null) return driveRoute();
  try {
    return driveFileRoute(id);
  } catch {
    return driveRoute();
  }
}

/** A drive document in the web editor; its name travels for the page's title. */
export function documentEditorRoute(id: string, name: string): string {
  return `${at(`${appLocations.drive}/editor`, id)}?${new URLSearchParams({ name })}`;
}

/** The drive's move page for one item; form-encoded, absent values left out. */
export function driveMoveRoute(args: {
  itemKind: 'file' | 'folder';
  itemId: string;
  currentFolderId: string | null;
  currentRoom: string;
}): string {
  const search = new URLSearchParams({
    itemKind: args.itemKind,
    itemId: args.itemId,
    currentRoom: args.currentRoom,
  });
  if (args.currentFolderId !== null) search.set('currentFolderId', args.currentFolderId);
  return `${appLocations.drive}/move?${search}`;
}

/** The drive's share page for one file or folder; form-encoded. */
export function driveShareRoute(args: {
  kind: string;
  itemId: string;
  itemName: string;
  visibility: string;
}): string {
  return `${appLocations.drive}/share?${new URLSearchParams(args)}`;
}

/** One drive file's comments; its name and owner travel for the page. */
export function driveCommentsRoute(args: { fileId: string; fileName: string; fileOwnerId: string }): string {
  const search = new URLSearchParams({ fileName: args.fileName, fileOwnerId: args.fileOwnerId });
  return `${at(`${appLocations.drive}/files`, args.fileId)}/comments?${search}`;
}

/** The drive's file picker, offering the files of one kind ("video", say); form-encoded. */
export function driveFilePickerRoute(accept: string): string {
  return `/drive-file-picker?${new URLSearchParams({ accept })}`;
}

/** The report's pictures, opened at one of them. */
export const reportGalleryRoute = (id: string, index: number): string =>
  `${reportRoute(id)}/gallery?index=${Math.max(0, Math.trunc(index))}`;

/** One photo of a report, to mark defects on. */
export const imageAnnotationRoute = (reportId: string, imageId: string): string =>
  `${at(`${reportRoute(reportId)}/images`, imageId)}/annotate`;

/** The report's downloaded PDF. */
export const reportPdfRoute = (id: string): string => `${reportRoute(id)}/pdf`;

/** The production order form, optionally for a product and a preferred recipe (form-encoded). */
export function productionOrderCreateRoute(query: {
  productId?: string | null;
  recipeId?: string | null;
}): string {
  const search = new URLSearchParams();
  if (query.productId != null) search.set('product', query.productId);
  if (query.recipeId != null) search.set('recipe', query.recipeId);
  const text = search.toString();
  return text === '' ? appLocations.productionNew : `${appLocations.productionNew}?${text}`;
}

/** A task's page. */
export const taskRoute = (id: string): string => at('/tasks', id);

/** The new-report wizard linked to a task; the id is form-encoded. */
export function newTaskReportRoute(taskId: string): string {
  return `/reports/new?${new URLSearchParams({ task_id: checkedId(taskId) })}`;
}

/** The monthly attendance report of a month "yyyy-MM". */
export function attendanceReportRoute(month: string): string {
  return `/team/attendance-report?${new URLSearchParams({ month })}`;
}

/** A member's documents; the name travels for the page's title, percent-encoded. */
export function memberDocumentsRoute(userId: string, name: string): string {
  return `${at('/team', userId)}/documents?name=${encodeURIComponent(name)}`;
}

/** One group's page. */
export const groupRoute = (groupId: string): string => at('/team/groups', groupId);
