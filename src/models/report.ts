/*
 * Turns the service's report answers into frozen value objects that can be compared and printed.
 * JSON enters through a static fromJson, whose readers check each member; the result goes to a
 * constructor that assigns the fields and then freezes the object. ReportDetail and
 * PaginatedReports hand the nested objects on to the smaller types' own readers, so one broken
 * report or picture fails the whole answer. Ordered field lists drive comparing and printing for
 * reports, pictures and defect counts. A new field therefore has to be added to its list as well
 * as to the fields type, the constructor and fromJson.
 */
import { isJsonObject } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { structuralEqual } from '@/core/providers/auto_dispose_family';
import { describeValue, type Json, optionalString, requireString } from '@/models/json_readers';

/**
 * A count as the service must send it: a JSON number (a fraction cut toward
 * zero) or nothing; a text or a flag is a broken answer, not a zero.
 */
function readCount(json: Json, key: string, type: string, fallback: number): number {
  // The loose comparison in the next step catches both a missing key and an explicit null.
  const value = json[key];
  if (value == null) return fallback;
  // Finiteness is checked too, because JSON.parse turns an oversized literal such as 1e999 into
  // Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AppException(`${type}: "${key}" must be a number`);
  }
  // 3.9 becomes 3 and -2.5 becomes -2. The sign is not checked, so a negative count passes
  // through.
  return Math.trunc(value);
}

/**
 * The pattern is tested before Number() because Number() accepts more than integers: an empty text
 * would become 0 and "0x10" would become 16.
 */
const integerText = /^\s*[+-]?\d+\s*$/;
/**
 * Accepts "50.45", "5.", ".5" and "-1e-3"; a decimal comma, a word or an empty text does not
 * match.
 */
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Picture metadata comes from many uploaders, numbers or texts; anything unreadable is unknown, never a failure. */
export function safeIntOrNull(value: unknown): number | null {
  // A number with a fraction is cut, 2048.9 to 2048, whereas the text "2048.9" fails the pattern
  // and gives null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && integerText.test(value)) {
    const parsed = Number(value);
    // Past 2^53 - 1 a double can't hold every integer: "9007199254740993" would come out as
    // 9007199254740992, so such texts are treated as unknown. Values that arrive as numbers are
    // checked for finiteness alone.
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/**
 * The counterpart of safeIntOrNull for coordinates: the fraction is kept, and a text may carry an
 * exponent, so "-1e-3" gives -0.001.
 */
export function safeDoubleOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && decimalText.test(value)) {
    const parsed = Number(value);
    // A text can match the pattern and still overflow: "1e999" parses to Infinity and is returned
    // as null.
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * Missing and null both mean none. A value of any other type than an object, such as a list, is an
 * error, so callers need to tell just null from a map.
 */
function optionalObject(json: Json, key: string, type: string): Json | null {
  const value = json[key];
  if (value == null) return null;
  if (!isJsonObject(value)) throw new AppException(`${type}: "${key}" must be an object`);
  return value;
}

/**
 * Copying first keeps the caller's own map unfrozen and cuts the value off from later changes to
 * it. Both steps are shallow: lists and maps inside are shared with the source and are not frozen.
 */
function frozenCopy(map: Json | null): Readonly<Json> | null {
  return map === null ? null : Object.freeze({ ...map });
}

/** A JSON value in the text form of a value type: maps as {key: value}, lists as [a, b]. */
function jsonText(value: unknown): string {
  // Calls itself for nested values, so { area: 12, tags: ['a', 'b'] } becomes {area: 12, tags: [a,
  // b]}. Lists are handled before maps, since a list needs brackets and no keys.
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${jsonText(entry)}`)
      .join(', ')}}`;
  }
  // Texts are printed without quotes, so the number 12 and the text "12" look the same; the result
  // is for reading and can't be parsed back.
  return String(value);
}

/**
 * The plain input of the Report constructor; as a Partial it is also what copyWith accepts. Its
 * keys type the entries of the key list, so a misspelt field name there does not compile.
 */
export type ReportFields = {
  id: string;
  userId: string;
  name: string;
  status: string;
  templateType: string;
  clientName: string | null;
  propertyAddress: string | null;
  reportDate: string | null;
  imageCount: number;
  defectCount: number;
  reportPdfUrl: string | null;
  shareToken: string | null;
  shareExpiresAt: string | null;
  aiCostCents: number;
  revisionComment: string | null;
  notes: string | null;
  customTemplateId: string | null;
  customFields: Readonly<Json> | null;
  pilotName: string | null;
  createdAt: string;
  updatedAt: string;
};

// Field names in order with their JSON keys: reading, writing, comparing and
// printing all walk this one list.
const reportKeys: ReadonlyArray<readonly [keyof ReportFields, string]> = [
  ['id', 'id'],
  ['userId', 'user_id'],
  ['name', 'name'],
  ['status', 'status'],
  ['templateType', 'template_type'],
  ['clientName', 'client_name'],
  ['propertyAddress', 'property_address'],
  ['reportDate', 'report_date'],
  ['imageCount', 'image_count'],
  ['defectCount', 'defect_count'],
  ['reportPdfUrl', 'report_pdf_url'],
  ['shareToken', 'share_token'],
  ['shareExpiresAt', 'share_expires_at'],
  ['aiCostCents', 'ai_cost_cents'],
  ['revisionComment', 'revision_comment'],
  ['notes', 'notes'],
  ['customTemplateId', 'custom_template_id'],
  ['customFields', 'custom_fields'],
  ['pilotName', 'pilot_name'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
];

/** One report as the service describes it. */
export class Report implements ReportFields {
  readonly id: string;
  /** The author: the one who may delete it while it is a draft. */
  readonly userId: string;
  readonly name: string;
  /** "draft", "revision" or "complete"; any other value is carried and shown as it is. */
  readonly status: string;
  readonly templateType: string;
  readonly clientName: string | null;
  readonly propertyAddress: string | null;
  /**
   * Dates are kept as the texts that were sent; this class neither parses nor validates them.
   */
  readonly reportDate: string | null;
  /**
   * A count missing from the answer is read as 0, so 0 does not tell "none" from "not sent".
   */
  readonly imageCount: number;
  readonly defectCount: number;
  readonly reportPdfUrl: string | null;
  /** Set while a public share link exists. */
  readonly shareToken: string | null;
  readonly shareExpiresAt: string | null;
  readonly aiCostCents: number;
  readonly revisionComment: string | null;
  readonly notes: string | null;
  readonly customTemplateId: string | null;
  /** The values of a custom template's fields by field key. */
  readonly customFields: Readonly<Json> | null;
  readonly pilotName: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;

  /**
   * Takes fields that are already checked: apart from copying the custom fields, nothing is
   * validated or converted here.
   */
  constructor(fields: ReportFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.status = fields.status;
    this.templateType = fields.templateType;
    this.clientName = fields.clientName;
    this.propertyAddress = fields.propertyAddress;
    this.reportDate = fields.reportDate;
    this.imageCount = fields.imageCount;
    this.defectCount = fields.defectCount;
    this.reportPdfUrl = fields.reportPdfUrl;
    this.shareToken = fields.shareToken;
    this.shareExpiresAt = fields.shareExpiresAt;
    this.aiCostCents = fields.aiCostCents;
    this.revisionComment = fields.revisionComment;
    this.notes = fields.notes;
    this.customTemplateId = fields.customTemplateId;
    // The copy matters because freezing the report does not reach into the objects it points to.
    this.customFields = frozenCopy(fields.customFields);
    this.pilotName = fields.pilotName;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // Has to stay last: module code is strict, so an assignment after the freeze would throw a
    // TypeError.
    Object.freeze(this);
  }

  /**
   * The keys are spelled out here instead of being taken from the key list, because each one needs
   * its own reader. Required texts must be present, counts fall back to 0 and the other members to
   * null.
   */
  static fromJson(json: Json): Report {
    const type = 'Report';
    return new Report({
      id: requireString(json, 'id', type),
      userId: requireString(json, 'user_id', type),
      name: requireString(json, 'name', type),
      status: requireString(json, 'status', type),
      templateType: requireString(json, 'template_type', type),
      clientName: optionalString(json, 'client_name', type),
      propertyAddress: optionalString(json, 'property_address', type),
      reportDate: optionalString(json, 'report_date', type),
      imageCount: readCount(json, 'image_count', type, 0),
      defectCount: readCount(json, 'defect_count', type, 0),
      reportPdfUrl: optionalString(json, 'report_pdf_url', type),
      shareToken: optionalString(json, 'share_token', type),
      shareExpiresAt: optionalString(json, 'share_expires_at', type),
      aiCostCents: readCount(json, 'ai_cost_cents', type, 0),
      revisionComment: optionalString(json, 'revision_comment', type),
      notes: optionalString(json, 'notes', type),
      customTemplateId: optionalString(json, 'custom_template_id', type),
      customFields: optionalObject(json, 'custom_fields', type),
      pilotName: optionalString(json, 'pilot_name', type),
      createdAt: requireString(json, 'created_at', type),
      updatedAt: requireString(json, 'updated_at', type),
    });
  }

  /**
   * Writes each listed field in the order of the list, nulls included, so the output reads back
   * through fromJson as an equal report.
   */
  toJson(): Json {
    const json: Json = {};
    for (const [field, key] of reportKeys) {
      const value = this[field];
      // The custom fields go out as a new, unfrozen map, so a caller can add or replace its keys
      // without touching this report.
      json[key] = field === 'customFields' && value !== null ? { ...(value as Json) } : value;
    }
    return json;
  }

  /**
   * Spreading this copies the fields and not the methods, which live on the prototype. A key left
   * out of changes keeps its value, and null clears it: copyWith({ clientName: null }) removes the
   * name. An explicit undefined also overwrites, so leave a key out to keep its value.
   */
  copyWith(changes: Partial<ReportFields>): Report {
    return new Report({ ...this, ...changes });
  }

  /**
   * Uses structuralEqual instead of === because custom fields are separate objects in two reports
   * even when their content is the same.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Report && reportKeys.every(([field]) => structuralEqual(this[field], other[field]))
    );
  }

  /**
   * The custom fields are turned into text by jsonText first. A null map stays null through the &&
   * and an empty one, being truthy, prints as {}.
   */
  toString(): string {
    return describeValue(
      'Report',
      reportKeys.map(([field]) => [
        field,
        field === 'customFields' ? this.customFields && jsonText(this.customFields) : this[field],
      ]),
    );
  }
}

/**
 * What the ReportImage constructor takes. The nullable numbers are metadata that may be unknown,
 * while sortOrder has a value in every picture.
 */
export type ReportImageFields = {
  id: string;
  storageKey: string;
  thumbnailKey: string | null;
  filename: string;
  mimeType: string;
  sizeBytes: number | null;
  width: number | null;
  height: number | null;
  gpsLat: number | null;
  gpsLon: number | null;
  capturedAt: string | null;
  cameraModel: string | null;
  sortOrder: number;
  createdAt: string | null;
};

/**
 * Drives equals and toString of a picture. toJson spells its keys out separately, so a new field
 * has to be added in both places; one missing here would not count when two pictures are compared.
 */
const imageFieldOrder: ReadonlyArray<keyof ReportImageFields> = [
  'id',
  'storageKey',
  'thumbnailKey',
  'filename',
  'mimeType',
  'sizeBytes',
  'width',
  'height',
  'gpsLat',
  'gpsLon',
  'capturedAt',
  'cameraModel',
  'sortOrder',
  'createdAt',
];

/** One picture or video of a report. */
export class ReportImage implements ReportImageFields {
  readonly id: string;
  /** The object's key in the service's storage. */
  readonly storageKey: string;
  /** No thumbnail: the full object is shown. */
  readonly thumbnailKey: string | null;
  readonly filename: string;
  readonly mimeType: string;
  /**
   * Null means unknown: the size was not sent or could not be read as an integer.
   */
  readonly sizeBytes: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly gpsLat: number | null;
  readonly gpsLon: number | null;
  readonly capturedAt: string | null;
  readonly cameraModel: string | null;
  readonly sortOrder: number;
  readonly createdAt: string | null;

  constructor(fields: ReportImageFields) {
    this.id = fields.id;
    this.storageKey = fields.storageKey;
    this.thumbnailKey = fields.thumbnailKey;
    this.filename = fields.filename;
    this.mimeType = fields.mimeType;
    this.sizeBytes = fields.sizeBytes;
    this.width = fields.width;
    this.height = fields.height;
    this.gpsLat = fields.gpsLat;
    this.gpsLon = fields.gpsLon;
    this.capturedAt = fields.capturedAt;
    this.cameraModel = fields.cameraModel;
    this.sortOrder = fields.sortOrder;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /**
   * Decided by the MIME type alone, not by the file name: "video/mp4" is a video whatever the
   * extension.
   */
  get isVideo(): boolean {
    return this.mimeType.startsWith('video/');
  }

  /**
   * Mixes two policies. Size, dimensions and coordinates go through the safe readers and become
   * null when unreadable, while texts and sort_order are strict and fail the picture. A sort_order
   * of "1" therefore throws, but a width of "wide" does not.
   */
  static fromJson(json: Json): ReportImage {
    const type = 'ReportImage';
    return new ReportImage({
      id: requireString(json, 'id', type),
      storageKey: requireString(json, 'storage_key', type),
      thumbnailKey: optionalString(json, 'thumbnail_key', type),
      filename: requireString(json, 'filename', type),
      mimeType: requireString(json, 'mime_type', type),
      sizeBytes: safeIntOrNull(json.size_bytes),
      width: safeIntOrNull(json.width),
      height: safeIntOrNull(json.height),
      gpsLat: safeDoubleOrNull(json.gps_lat),
      gpsLon: safeDoubleOrNull(json.gps_lon),
      capturedAt: optionalString(json, 'captured_at', type),
      cameraModel: optionalString(json, 'camera_model', type),
      sortOrder: readCount(json, 'sort_order', type, 0),
      createdAt: optionalString(json, 'created_at', type),
    });
  }

  /**
   * Writes the values as they were read, not as they were sent: a size that came as the text
   * "2048" goes out as the number 2048.
   */
  toJson(): Json {
    return {
      id: this.id,
      storage_key: this.storageKey,
      thumbnail_key: this.thumbnailKey,
      filename: this.filename,
      mime_type: this.mimeType,
      size_bytes: this.sizeBytes,
      width: this.width,
      height: this.height,
      gps_lat: this.gpsLat,
      gps_lon: this.gpsLon,
      captured_at: this.capturedAt,
      camera_model: this.cameraModel,
      sort_order: this.sortOrder,
      created_at: this.createdAt,
    };
  }

  /**
   * Strict equality is enough because the fields are texts, numbers or null, and the number
   * readers don't let NaN through.
   */
  equals(other: unknown): boolean {
    return other instanceof ReportImage && imageFieldOrder.every((field) => this[field] === other[field]);
  }

  toString(): string {
    return describeValue(
      'ReportImage',
      imageFieldOrder.map((field) => [field, this[field]]),
    );
  }
}

/**
 * These names are also the JSON keys, which is why the summary needs no table from field to key.
 */
export type DefectSummaryFields = {
  total: number;
  critical: number;
  major: number;
  minor: number;
  cosmetic: number;
};

/**
 * The total is part of the list beside the four severities, so that it is written, compared and
 * printed with them.
 */
const severities: ReadonlyArray<keyof DefectSummaryFields> = [
  'total',
  'critical',
  'major',
  'minor',
  'cosmetic',
];

/** The defect counts of a report. */
export class DefectSummary implements DefectSummaryFields {
  /**
   * Taken as sent and not added up from the other counts: { total: 3, critical: 1 } is kept with
   * the other three at 0.
   */
  readonly total: number;
  readonly critical: number;
  readonly major: number;
  readonly minor: number;
  readonly cosmetic: number;

  constructor(fields: DefectSummaryFields) {
    this.total = fields.total;
    this.critical = fields.critical;
    this.major = fields.major;
    this.minor = fields.minor;
    this.cosmetic = fields.cosmetic;
    Object.freeze(this);
  }

  static fromJson(json: Json): DefectSummary {
    // A missing count is 0, but one of a wrong type throws with the summary's name in the message.
    const read = (key: keyof DefectSummaryFields) => readCount(json, key, 'DefectSummary', 0);
    return new DefectSummary({
      total: read('total'),
      critical: read('critical'),
      major: read('major'),
      minor: read('minor'),
      cosmetic: read('cosmetic'),
    });
  }

  /**
   * Builds a new object in the order of the list, so changing the result leaves the summary alone.
   */
  toJson(): Json {
    return Object.fromEntries(severities.map((key) => [key, this[key]]));
  }

  equals(other: unknown): boolean {
    return other instanceof DefectSummary && severities.every((key) => this[key] === other[key]);
  }

  toString(): string {
    return describeValue(
      'DefectSummary',
      severities.map((key) => [key, this[key]]),
    );
  }
}

/**
 * Reads a list strictly: one entry that is not an object fails the whole list instead of being
 * skipped. The reader may be a static fromJson passed without its class, because those name their
 * class directly and don't use this.
 */
function listOf<T>(value: unknown, reader: (json: Json) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new AppException(`${what} must be a list`);
  return value.map((entry: unknown) => {
    if (!isJsonObject(entry)) throw new AppException(`${what} must hold objects`);
    return reader(entry);
  });
}

/** A report with its pictures and defect counts: the answer of the report's own endpoint. */
export class ReportDetail {
  readonly report: Report;
  /**
   * Null means that no summary came, which is not equal to a summary whose counts are all 0.
   */
  readonly defectSummary: DefectSummary | null;
  /** In the order the service sends. */
  readonly images: readonly ReportImage[];

  constructor(fields: {
    report: Report;
    defectSummary: DefectSummary | null;
    images: readonly ReportImage[];
  }) {
    this.report = fields.report;
    this.defectSummary = fields.defectSummary;
    // The copy is what gets frozen, so the array passed in stays usable for the caller and later
    // changes to it don't show here.
    this.images = Object.freeze([...fields.images]);
    Object.freeze(this);
  }

  /** The report's own keys, with "defect_summary" and "images" beside them. */
  static fromJson(json: Json): ReportDetail {
    // A null summary is read as none: it is how a report without defects may come.
    const summary = optionalObject(json, 'defect_summary', 'ReportDetail');
    const images = json.images;
    // The report's keys lie at the top level of the answer, so Report.fromJson gets the same
    // object and ignores the extra ones. For pictures the outer check is lenient and the inner one
    // strict: a missing or mistyped "images" gives an empty list, but a broken entry inside a list
    // throws.
    return new ReportDetail({
      report: Report.fromJson(json),
      defectSummary: summary === null ? null : DefectSummary.fromJson(summary),
      images: Array.isArray(images) ? listOf(images, ReportImage.fromJson, 'ReportDetail: "images"') : [],
    });
  }

  /**
   * The lengths are compared first because every() walks this side's pictures alone; without that
   * check, two pictures would equal the first two of three. A summary on this side against null on
   * the other is unequal, as DefectSummary.equals tests the type.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ReportDetail &&
      this.report.equals(other.report) &&
      (this.defectSummary === null
        ? other.defectSummary === null
        : this.defectSummary.equals(other.defectSummary)) &&
      this.images.length === other.images.length &&
      this.images.every((image, i) => image.equals(other.images[i]))
    );
  }

  toString(): string {
    return describeValue('ReportDetail', [
      ['report', this.report],
      ['defectSummary', this.defectSummary],
      ['images', this.images],
    ]);
  }
}

/** One page of the report list, with the totals over all pages. */
export class PaginatedReports {
  readonly data: readonly Report[];
  /** Every report that matches, on all pages. */
  readonly total: number;
  /** The number of this page. */
  readonly page: number;
  /**
   * Read from the answer and not worked out from the total; a missing value counts as 1.
   */
  readonly totalPages: number;

  /**
   * As in ReportDetail, the array is copied before the freeze; the reports in it are frozen by
   * their own constructor.
   */
  constructor(fields: { data: readonly Report[]; total: number; page: number; totalPages: number }) {
    this.data = Object.freeze([...fields.data]);
    this.total = fields.total;
    this.page = fields.page;
    this.totalPages = fields.totalPages;
    Object.freeze(this);
  }

  /** The whole answer of the list endpoint: "data" with the totals beside it. */
  static fromJson(json: Json): PaginatedReports {
    const type = 'PaginatedReports';
    // Here "data" is required, so an answer without it throws and can't pass for an empty page.
    // The key "totalPages" is camel case, unlike the snake case keys of a report.
    return new PaginatedReports({
      data: listOf(json.data, Report.fromJson, `${type}: "data"`),
      total: readCount(json, 'total', type, 0),
      page: readCount(json, 'page', type, 1),
      totalPages: readCount(json, 'totalPages', type, 1),
    });
  }

  /**
   * Writes the reports through their own toJson, which gives fromJson back an equal page.
   */
  toJson(): Json {
    return {
      data: this.data.map((report) => report.toJson()),
      total: this.total,
      page: this.page,
      totalPages: this.totalPages,
    };
  }

  /**
   * Order counts: the same reports in another order make a different page.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PaginatedReports &&
      this.total === other.total &&
      this.page === other.page &&
      this.totalPages === other.totalPages &&
      this.data.length === other.data.length &&
      this.data.every((report, i) => report.equals(other.data[i]))
    );
  }

  toString(): string {
    return describeValue('PaginatedReports', [
      ['data', this.data],
      ['total', this.total],
      ['page', this.page],
      ['totalPages', this.totalPages],
    ]);
  }
}

/**
 * Only the id is required; a person may come with no name, phone or email.
 */
export type ReportTeamMemberFields = {
  userId: string;
  fullName: string | null;
  phone: string | null;
  email: string | null;
};

/**
 * A person the new-report wizard offers in its team-member fields. The
 * reports' own reading of the team lists, apart from the team feature's
 * member types.
 */
export class ReportTeamMember implements ReportTeamMemberFields {
  readonly userId: string;
  readonly fullName: string | null;
  readonly phone: string | null;
  readonly email: string | null;

  constructor(fields: ReportTeamMemberFields) {
    this.userId = fields.userId;
    this.fullName = fields.fullName;
    this.phone = fields.phone;
    this.email = fields.email;
    Object.freeze(this);
  }

  /** The service's two lists name the id differently: "user_id" wins, "userId" stands in. */
  static fromJson(json: Json): ReportTeamMember {
    const type = 'ReportTeamMember';
    // The fallback depends on null alone: { user_id: null, userId: 'b' } gives 'b', but a user_id
    // of a wrong type throws even if userId is a text.
    return new ReportTeamMember({
      userId: requireString(json, json.user_id == null ? 'userId' : 'user_id', type),
      fullName: optionalString(json, 'full_name', type),
      phone: optionalString(json, 'phone', type),
      email: optionalString(json, 'email', type),
    });
  }

  /**
   * Compares the name and the contacts too, so the same person with a changed phone is a different
   * value.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ReportTeamMember &&
      this.userId === other.userId &&
      this.fullName === other.fullName &&
      this.phone === other.phone &&
      this.email === other.email
    );
  }

  toString(): string {
    return describeValue('ReportTeamMember', [
      ['userId', this.userId],
      ['fullName', this.fullName],
      ['phone', this.phone],
      ['email', this.email],
    ]);
  }
}
