// The drive's demo records: trees three levels deep in both spaces, a folder of
// sixty pictures, videos with and without a media type, PDFs, office
// documents, trashed and starred items, and the files of the chat rooms.

export type DriveFileRecord = {
  id: string;
  organization_id: string;
  owner_id: string;
  kind: string;
  name: string;
  storage_key: string | null;
  mime_type: string | null;
  size_bytes: number | null;
  space: string;
  visibility: string;
  folder_id: string | null;
  /** The chat room the file lies in, if any; such files are listed only there. */
  channel_id?: string | null;
  is_pinned?: boolean;
  deleted_at?: string | null;
  created_at: string;
  updated_at?: string | null;
  /** The service's playable copy of a video the browser cannot play as it is. */
  preview_key?: string | null;
  transcode_status?: string | null;
};

export type DriveFolderRecord = {
  id: string;
  organization_id: string;
  parent_id: string | null;
  owner_id: string;
  name: string;
  visibility: string;
  space: string;
  channel_id: string | null;
  is_pinned: boolean;
  deleted_at: string | null;
  created_at: string;
};

export type DriveShareRecord = {
  id: string;
  item_id: string;
  principal_type: 'user' | 'group';
  principal_id: string;
  permission: 'viewer' | 'editor';
  granted_at: string;
  granted_by: string;
};

export type DriveCommentRecord = {
  id: string;
  file_id: string;
  parent_id: string | null;
  author_id: string;
  content: string;
  resolved: boolean;
  resolved_by?: string | null;
  is_deleted?: boolean;
  created_at: string;
};

export type DriveApprovalRecord = {
  id: string;
  document_id: string;
  approver_id: string;
  requester_id: string;
  status: string;
  comment: string | null;
  created_at: string;
};

export type DriveSeed = {
  files: DriveFileRecord[];
  folders: DriveFolderRecord[];
  shares: DriveShareRecord[];
  comments: DriveCommentRecord[];
  approvals: DriveApprovalRecord[];
};

const ORG = 'org-demo';

/** Stored objects of the drive beside those named after their file's id. */
export const DRIVE_OBJECTS = {
  introClip: `drive/${ORG}/df-intro.mp4`,
  introPoster: `drive/${ORG}/df-intro.poster.jpg`,
  inspectionPreview: `drive/${ORG}/df-inspection-avi.preview.mp4`,
} as const;

/** The PDFs the service refuses to convert, or converts into pictures of their pages. */
export const PROTECTED_PDFS: ReadonlySet<string> = new Set(['df-my-locked']);
export const SCANNED_PDFS: ReadonlySet<string> = new Set(['df-my-scan']);
const OWNER = 'user-owner';
const MANAGER = 'user-manager';
const WORKER = 'user-user';

/** The seeded time of the index-th record: one hour apart, newest last. */
const at = (index: number) => new Date(Date.UTC(2025, 2, 1, 8) + index * 3_600_000).toISOString();

let made = 0;

function folder(id: string, name: string, fields: Partial<DriveFolderRecord> = {}): DriveFolderRecord {
  made += 1;
  return {
    id,
    organization_id: ORG,
    parent_id: null,
    owner_id: OWNER,
    name,
    visibility: 'org',
    space: 'organization',
    channel_id: null,
    is_pinned: false,
    deleted_at: null,
    created_at: at(made),
    ...fields,
  };
}

function upload(
  id: string,
  name: string,
  mime: string | null,
  fields: Partial<DriveFileRecord> = {},
): DriveFileRecord {
  made += 1;
  return {
    id,
    organization_id: ORG,
    owner_id: OWNER,
    kind: 'upload',
    name,
    storage_key: `drive/${ORG}/${id}`,
    mime_type: mime,
    size_bytes: 48_000 + made * 7_919,
    space: 'organization',
    visibility: 'org',
    folder_id: null,
    channel_id: null,
    is_pinned: false,
    deleted_at: null,
    created_at: at(made),
    updated_at: at(made),
    ...fields,
  };
}

function office(id: string, name: string, fields: Partial<DriveFileRecord> = {}): DriveFileRecord {
  return upload(id, name, null, { kind: 'office', storage_key: null, size_bytes: null, ...fields });
}

const personal = (owner: string): Partial<DriveFileRecord & DriveFolderRecord> => ({
  owner_id: owner,
  space: 'personal',
  visibility: 'private',
});

export function seedDrive(): DriveSeed {
  made = 0;
  const folders = [
    // The organisation: Projects › Bridge inspection › Drone footage.
    folder('dfo-projects', 'Projects'),
    folder('dfo-bridge', 'Bridge inspection', { parent_id: 'dfo-projects', owner_id: MANAGER }),
    folder('dfo-footage', 'Drone footage', { parent_id: 'dfo-bridge', owner_id: MANAGER }),
    folder('dfo-photos', 'Site photos', { owner_id: WORKER }),
    folder('dfo-contracts', 'Contracts', { is_pinned: true }),
    folder('dfo-empty', 'Empty folder'),
    folder('dfo-old', 'Old drafts', { deleted_at: at(400) }),
    // The owner's own drive: Notes › 2025 › March.
    folder('dfp-notes', 'Notes', personal(OWNER)),
    folder('dfp-2025', '2025', { ...personal(OWNER), parent_id: 'dfp-notes' }),
    folder('dfp-march', 'March', { ...personal(OWNER), parent_id: 'dfp-2025' }),
    folder('dfp-manager', 'Taras private', personal(MANAGER)),
    // Nine levels deep in the organisation: one more folder fits, a tenth level below it does not.
    ...Array.from({ length: 9 }, (_, index) =>
      folder(`dfo-deep-${index + 1}`, `Level ${index + 1}`, {
        parent_id: index === 0 ? null : `dfo-deep-${index}`,
      }),
    ),
    // The chat rooms.
    folder('dfc-general-plans', 'Plans', { channel_id: 'ch-general' }),
    folder('dfc-dm-shared', 'Shared with Taras', { channel_id: 'ch-dm-owner-manager' }),
  ];
  const files = [
    upload('df-roof', 'Roof walkthrough.mp4', 'video/mp4', { folder_id: 'dfo-projects' }),
    upload('df-bridge-plan', 'Bridge plan.pdf', 'application/pdf', {
      folder_id: 'dfo-bridge',
      owner_id: MANAGER,
    }),
    upload('df-span', 'Span north.mp4', 'video/mp4', { folder_id: 'dfo-footage', owner_id: MANAGER }),
    // No media type: the name tells it is a video.
    upload('df-pier', 'PIER CLOSEUP.MOV', null, { folder_id: 'dfo-footage', owner_id: MANAGER }),
    upload('df-deck', 'Deck pass.webm', '', { folder_id: 'dfo-footage', owner_id: MANAGER }),
    upload('df-cover', 'Cover.png', 'image/png', { folder_id: 'dfo-footage', owner_id: MANAGER }),
    ...Array.from({ length: 60 }, (_, index) =>
      upload(`df-photo-${String(index + 1).padStart(2, '0')}`, `Site photo ${index + 1}.jpg`, 'image/jpeg', {
        folder_id: 'dfo-photos',
        owner_id: WORKER,
      }),
    ),
    office('df-contract', 'Service contract', {
      folder_id: 'dfo-contracts',
      storage_key: `drive/${ORG}/df-contract.docx`,
    }),
    office('df-budget', 'Budget 2025', { folder_id: 'dfo-contracts', is_pinned: true }),
    upload('df-handbook', 'Safety handbook.pdf', 'application/pdf', { is_pinned: true }),
    upload('df-intro', 'Company intro.mp4', 'video/mp4', { storage_key: DRIVE_OBJECTS.introClip }),
    upload('df-inspection-avi', 'Inspection.avi', 'video/x-msvideo', {
      storage_key: `drive/${ORG}/df-inspection-avi.avi`,
      preview_key: DRIVE_OBJECTS.inspectionPreview,
      transcode_status: 'done',
    }),
    upload('df-old-clip', 'Old clip.mp4', 'video/mp4', { deleted_at: at(401) }),
    upload('df-my-clip', 'My site visit.mp4', 'video/mp4', personal(OWNER)),
    upload('df-my-scan', 'Receipt scan.pdf', 'application/pdf', {
      ...personal(OWNER),
      folder_id: 'dfp-notes',
    }),
    office('df-my-list', 'Shopping list', { ...personal(OWNER), folder_id: 'dfp-2025' }),
    upload('df-my-march', 'March check.mov', 'video/quicktime', {
      ...personal(OWNER),
      folder_id: 'dfp-march',
    }),
    upload('df-my-locked', 'Locked payroll.pdf', 'application/pdf', {
      ...personal(OWNER),
      folder_id: 'dfp-notes',
    }),
    upload('df-my-trash', 'Blurry take.mp4', 'video/mp4', { ...personal(OWNER), deleted_at: at(402) }),
    upload('df-manager-own', 'Taras notes.pdf', 'application/pdf', {
      ...personal(MANAGER),
      folder_id: 'dfp-manager',
    }),
    upload('df-general-clip', 'Morning briefing.mp4', 'video/mp4', { channel_id: 'ch-general' }),
    upload('df-general-plan', 'Floor plan.pdf', 'application/pdf', {
      channel_id: 'ch-general',
      folder_id: 'dfc-general-plans',
    }),
    upload('df-board-clip', 'Board recap.mp4', 'video/mp4', { channel_id: 'ch-board' }),
    upload('df-dm-clip', 'Crack detail.mp4', 'video/mp4', {
      channel_id: 'ch-dm-owner-manager',
      folder_id: 'dfc-dm-shared',
    }),
    // The owner's own file, shared with the manager: the manager may open it, not manage it.
    upload('df-my-shared', 'Owner notes.pdf', 'application/pdf', {
      ...personal(OWNER),
      visibility: 'shared',
    }),
    // The manager's own: a private draft at the top of their drive, and a memo for the company.
    upload('df-manager-draft', 'Quote draft.pdf', 'application/pdf', personal(MANAGER)),
    upload('df-manager-memo', 'Site rules.pdf', 'application/pdf', { owner_id: MANAGER }),
  ];
  const shares: DriveShareRecord[] = [
    {
      id: 'dsh-0',
      item_id: 'df-my-shared',
      principal_type: 'user',
      principal_id: MANAGER,
      permission: 'viewer',
      granted_at: at(9),
      granted_by: OWNER,
    },
    {
      id: 'dsh-1',
      item_id: 'df-handbook',
      principal_type: 'user',
      principal_id: MANAGER,
      permission: 'editor',
      granted_at: at(10),
      granted_by: OWNER,
    },
    {
      id: 'dsh-2',
      item_id: 'dfo-contracts',
      principal_type: 'group',
      principal_id: 'group-office',
      permission: 'viewer',
      granted_at: at(11),
      granted_by: OWNER,
    },
  ];
  const comments: DriveCommentRecord[] = [
    comment('dcm-1', 'df-contract', null, MANAGER, 'Please check the dates in section 2.', false, 20),
    comment('dcm-2', 'df-contract', 'dcm-1', OWNER, 'Fixed, thanks.', false, 21),
    comment('dcm-3', 'df-contract', null, WORKER, 'Typo on page 3.', true, 22),
  ];
  const approvals: DriveApprovalRecord[] = [
    {
      id: 'dap-1',
      document_id: 'df-contract',
      approver_id: OWNER,
      requester_id: WORKER,
      status: 'pending',
      comment: null,
      created_at: at(30),
    },
    // The budget's history: one waiting on the manager, one approved, one rejected with its reason.
    {
      id: 'dap-2',
      document_id: 'df-budget',
      approver_id: OWNER,
      requester_id: MANAGER,
      status: 'approved',
      comment: null,
      created_at: at(31),
    },
    {
      id: 'dap-3',
      document_id: 'df-budget',
      approver_id: WORKER,
      requester_id: OWNER,
      status: 'rejected',
      comment: 'The totals of March are missing.',
      created_at: at(32),
    },
    {
      id: 'dap-4',
      document_id: 'df-budget',
      approver_id: MANAGER,
      requester_id: OWNER,
      status: 'pending',
      comment: null,
      created_at: at(33),
    },
  ];
  return { files, folders, shares, comments, approvals };
}

function comment(
  id: string,
  fileId: string,
  parentId: string | null,
  authorId: string,
  content: string,
  resolved: boolean,
  hour: number,
): DriveCommentRecord {
  return {
    id,
    file_id: fileId,
    parent_id: parentId,
    author_id: authorId,
    content,
    resolved,
    created_at: at(hour),
  };
}

type SeededObject = { bytes: Uint8Array; contentType: string };

/**
 * The bytes behind the seeded drive files of the demo organisation: the
 * pictures, every PDF (small valid ones, one a five-page plan), a video's
 * poster and a finished playable copy of the AVI. The videos' own bytes are
 * stand-ins, and most videos have none.
 */
export function driveObjects(
  picture: (width: number, height: number, first: number, second: number) => Uint8Array,
  pdf: (pageTexts: readonly string[]) => Uint8Array,
): Array<[string, SeededObject]> {
  const key = (id: string) => `drive/${ORG}/${id}`;
  const png = (bytes: Uint8Array): SeededObject => ({ bytes, contentType: 'image/png' });
  const doc = (pages: number, title: string): SeededObject => ({
    bytes: pdf(Array.from({ length: pages }, (_, index) => `${title}, page ${index + 1}`)),
    contentType: 'application/pdf',
  });
  const clip: SeededObject = {
    bytes: new TextEncoder().encode('not a real video'),
    contentType: 'video/mp4',
  };
  return [
    [key('df-cover'), png(picture(64, 48, 0x00695c, 0xffffff))],
    ...Array.from({ length: 60 }, (_, index): [string, SeededObject] => [
      key(`df-photo-${String(index + 1).padStart(2, '0')}`),
      png(picture(48, 36, 0x1565c0 + index * 0x010203, 0xeeeeee)),
    ]),
    [key('df-bridge-plan'), doc(5, 'Bridge plan')],
    [key('df-handbook'), doc(1, 'Safety handbook')],
    [key('df-my-scan'), doc(1, 'Receipt scan')],
    [key('df-my-locked'), doc(1, 'Locked payroll')],
    [key('df-manager-own'), doc(1, 'Taras notes')],
    [key('df-my-shared'), doc(1, 'Owner notes')],
    [key('df-manager-draft'), doc(2, 'Quote draft')],
    [key('df-manager-memo'), doc(1, 'Site rules')],
    [key('df-general-plan'), doc(1, 'Floor plan')],
    [DRIVE_OBJECTS.introClip, clip],
    [DRIVE_OBJECTS.introPoster, png(picture(64, 36, 0x263238, 0xffc107))],
    [DRIVE_OBJECTS.inspectionPreview, clip],
  ];
}
