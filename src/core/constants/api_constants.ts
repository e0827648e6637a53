/*
 * Builds request paths by putting ids between fixed words, with no state, query string or HTTP
 * method involved. Each builder hands its ids to pathSegment, which percent-encodes them or throws
 * AppException, so a caller gets either a complete path or an exception at the moment of the call,
 * before there is anything to send. Keys that share a prefix mostly address one resource and the
 * actions or lists below it, and the id belongs to the resource named just before it in the path.
 */
import { pathSegment } from '@/core/constants/path_segment';

// Paths relative to the base URL. Each id becomes exactly one path segment.
export const ApiConstants = {
  // Pass the id raw. Encoding happens here, so "a b" becomes "a%20b", while an id that was already
  // encoded is encoded twice: "a%2Fb" turns into "a%252Fb" and names something else.
  aiConversation: (id: string): string => `/api/ai/conversations/${pathSegment(id)}`,
  attendanceAwayItem: (id: string): string => `/api/attendance/away/${pathSegment(id)}`,
  board: (id: string): string => `/api/boards/${pathSegment(id)}`,
  boardColumns: (id: string): string => `/api/boards/${pathSegment(id)}/columns`,
  // The parent comes first. Both parameters are plain strings, so swapped arguments still compile
  // and merely address the wrong place: ("b1", "c2") must give /api/boards/b1/columns/c2.
  boardColumn: (boardId: string, columnId: string): string =>
    `/api/boards/${pathSegment(boardId)}/columns/${pathSegment(columnId)}`,
  calendarEvent: (id: string): string => `/api/calendar/events/${pathSegment(id)}`,
  chatChannel: (id: string): string => `/api/chat/channels/${pathSegment(id)}`,
  chatChannelFiles: (id: string): string => `/api/chat/channels/${pathSegment(id)}/files`,
  chatChannelMembers: (id: string): string => `/api/chat/channels/${pathSegment(id)}/members`,
  // Takes the id of the channel, not of a message: "7" gives /api/chat/channels/7/messages.
  chatMessages: (id: string): string => `/api/chat/channels/${pathSegment(id)}/messages`,
  chatMarkRead: (id: string): string => `/api/chat/channels/${pathSegment(id)}/read`,
  chatChannelStream: (id: string): string => `/api/chat/channels/${pathSegment(id)}/stream`,
  defect: (id: string): string => `/api/defects/${pathSegment(id)}`,
  documentApprovals: (id: string): string => `/api/documents/${pathSegment(id)}/approvals`,
  dutyDay: (id: string): string => `/api/duty/days/${pathSegment(id)}`,
  equipmentItem: (id: string): string => `/api/equipment/${pathSegment(id)}`,
  equipmentAttachments: (id: string): string => `/api/equipment/${pathSegment(id)}/attachments`,
  // The equipment id goes first and the attachment id second; the path equals
  // equipmentAttachments(id) with one more segment.
  equipmentAttachment: (id: string, attachmentId: string): string =>
    `/api/equipment/${pathSegment(id)}/attachments/${pathSegment(attachmentId)}`,
  equipmentClone: (id: string): string => `/api/equipment/${pathSegment(id)}/clone`,
  equipmentTransfers: (id: string): string => `/api/equipment/${pathSegment(id)}/transfers`,
  // Expects the id of a transfer request, not of an equipment item. The fixed word stands in the
  // segment where equipmentItem puts its id, whereas equipmentTransfers takes the item's own id.
  equipmentTransferRequest: (id: string): string => `/api/equipment/transfer-requests/${pathSegment(id)}`,
  equipmentTransferRequestDocument: (id: string): string =>
    `/api/equipment/transfer-requests/${pathSegment(id)}/document`,
  equipmentRequestComments: (requestId: string): string =>
    `/api/equipment/requests/${pathSegment(requestId)}/comments`,
  // The comment is addressed below its request, so both ids are needed, request first.
  equipmentRequestComment: (requestId: string, commentId: string): string =>
    `/api/equipment/requests/${pathSegment(requestId)}/comments/${pathSegment(commentId)}`,
  instruction: (id: string): string => `/api/instructions/${pathSegment(id)}`,
  manufacturingItem: (id: string): string => `/api/manufacturing/items/${pathSegment(id)}`,
  manufacturingItemMovements: (id: string): string => `/api/manufacturing/items/${pathSegment(id)}/movements`,
  manufacturingItemUsage: (id: string): string => `/api/manufacturing/items/${pathSegment(id)}/usage`,
  manufacturingItemRecipes: (id: string): string => `/api/manufacturing/items/${pathSegment(id)}/recipes`,
  manufacturingProduct: (id: string): string => `/api/manufacturing/products/${pathSegment(id)}`,
  // The segment is "production", shorter than the key suggests; the output and status paths extend
  // this same path with the same id.
  manufacturingProductionOrder: (id: string): string => `/api/manufacturing/production/${pathSegment(id)}`,
  manufacturingProductionOutput: (id: string): string =>
    `/api/manufacturing/production/${pathSegment(id)}/output`,
  manufacturingProductionStatus: (id: string): string =>
    `/api/manufacturing/production/${pathSegment(id)}/status`,
  manufacturingPurchaseOrder: (id: string): string => `/api/manufacturing/purchase-orders/${pathSegment(id)}`,
  manufacturingPurchaseOrderReceive: (id: string): string =>
    `/api/manufacturing/purchase-orders/${pathSegment(id)}/receive`,
  manufacturingRecipe: (id: string): string => `/api/manufacturing/recipes/${pathSegment(id)}`,
  manufacturingRecipeFeasibility: (id: string): string =>
    `/api/manufacturing/recipes/${pathSegment(id)}/feasibility`,
  manufacturingSale: (id: string): string => `/api/manufacturing/sales/${pathSegment(id)}`,
  manufacturingStockTake: (id: string): string => `/api/manufacturing/stock-takes/${pathSegment(id)}`,
  manufacturingStockTakeApply: (id: string): string =>
    `/api/manufacturing/stock-takes/${pathSegment(id)}/apply`,
  manufacturingUnit: (id: string): string => `/api/manufacturing/units/${pathSegment(id)}`,
  // The one builder that also accepts a number. 42 is written as "42", while 1.5, NaN or an
  // integer beyond the safe range throws; a string skips that check and is only tested for "", "."
  // and "..", then encoded.
  notification: (id: string | number): string => `/api/notifications/${pathSegment(id)}`,
  report: (id: string): string => `/api/reports/${pathSegment(id)}`,
  reportPdf: (id: string): string => `/api/reports/${pathSegment(id)}/pdf`,
  reportExport: (id: string): string => `/api/reports/${pathSegment(id)}/export`,
  // Despite the general key, the id is that of a report; files and folders have builders of their
  // own, v2FileShare and v2FolderShare.
  share: (id: string): string => `/api/reports/${pathSegment(id)}/share`,
  shareRevoke: (id: string): string => `/api/reports/${pathSegment(id)}/share/revoke`,
  // Lists below a report, so the id is the report's and not a voice note's.
  voiceNotes: (id: string): string => `/api/reports/${pathSegment(id)}/voice-notes`,
  shopfloorCountVoid: (id: string): string => `/api/shopfloor/counts/${pathSegment(id)}/void`,
  shopfloorMaterialTakeVoid: (id: string): string => `/api/shopfloor/material-takes/${pathSegment(id)}/void`,
  shopfloorStage: (id: string): string => `/api/shopfloor/stages/${pathSegment(id)}`,
  task: (id: string): string => `/api/tasks/${pathSegment(id)}`,
  taskComments: (id: string): string => `/api/tasks/${pathSegment(id)}/comments`,
  taskDuplicate: (id: string): string => `/api/tasks/${pathSegment(id)}/duplicate`,
  teamDevice: (id: string): string => `/api/team/devices/${pathSegment(id)}`,
  teamGroupMembers: (id: string): string => `/api/team/groups/${pathSegment(id)}/members`,
  // The id is the group's. "reorder" is a fixed word after "members", so no member id appears in
  // this path.
  teamGroupMembersReorder: (id: string): string => `/api/team/groups/${pathSegment(id)}/members/reorder`,
  teamMember: (id: string): string => `/api/team/members/${pathSegment(id)}`,
  teamMemberDocuments: (id: string): string => `/api/team/members/${pathSegment(id)}/documents`,
  teamMemberDocument: (memberId: string, documentId: string): string =>
    `/api/team/members/${pathSegment(memberId)}/documents/${pathSegment(documentId)}`,
  // Same ids in the same order as teamMemberDocument, member before document, with "download"
  // added at the end.
  teamMemberDocumentDownload: (memberId: string, documentId: string): string =>
    `/api/team/members/${pathSegment(memberId)}/documents/${pathSegment(documentId)}/download`,
  v2File: (id: string): string => `/api/v2/files/${pathSegment(id)}`,
  v2FileComments: (id: string): string => `/api/v2/files/${pathSegment(id)}/comments`,
  v2FileComment: (fileId: string, commentId: string): string =>
    `/api/v2/files/${pathSegment(fileId)}/comments/${pathSegment(commentId)}`,
  v2FileConvert: (id: string): string => `/api/v2/files/${pathSegment(id)}/convert`,
  v2FileCopy: (id: string): string => `/api/v2/files/${pathSegment(id)}/copy`,
  // Key and path differ in wording here: the last segment is "remove-from-my-list", so a search
  // for one does not find the other.
  v2FileRemoveFromMine: (id: string): string => `/api/v2/files/${pathSegment(id)}/remove-from-my-list`,
  v2FileRestore: (id: string): string => `/api/v2/files/${pathSegment(id)}/restore`,
  v2FileShare: (id: string): string => `/api/v2/files/${pathSegment(id)}/share`,
  v2FileThumbnail: (id: string): string => `/api/v2/files/${pathSegment(id)}/thumbnail`,
  v2Folder: (id: string): string => `/api/v2/folders/${pathSegment(id)}`,
  v2FolderRestore: (id: string): string => `/api/v2/folders/${pathSegment(id)}/restore`,
  v2FolderShare: (id: string): string => `/api/v2/folders/${pathSegment(id)}/share`,
} as const;
