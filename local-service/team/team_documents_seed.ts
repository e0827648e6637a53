/*
 * Builds a team's document records on demand and remembers them per TeamData object. The first
 * documentsOf call for a team either turns the fixed seeds into full records or settles on an
 * empty list, then stores the result in a WeakMap keyed by the object itself. Later calls with the
 * same object get the very same array back, so a change one caller makes to it is seen by the
 * next. The WeakMap does not keep a discarded team alive.
 */
import { simplePdf } from '../fixtures/pdf.ts';
import { stripedPng } from '../fixtures/png.ts';
import type { TeamData } from './team_seed.ts';

// A member's HR documents with their bytes, kept beside the team they belong to.

export type DocumentRecord = {
  id: string;
  organizationId: string;
  user_id: string;
  title: string | null;
  file_name: string | null;
  category: string | null;
  /**
   * Taken from bytes.byteLength when the record is built; replacing bytes later means setting this
   * as well.
   */
  size_bytes: number;
  expires_at: string | null;
  visible_to_member: boolean;
  mime_type: string | null;
  created_at: string;
  bytes: Uint8Array;
};

const ORG = 'org-demo';

/**
 * The omitted fields are filled in once for all seeds at the end of seedDocuments, so a seed
 * cannot state a size that disagrees with its bytes.
 */
type Seed = Omit<DocumentRecord, 'organizationId' | 'size_bytes' | 'created_at'>;

/** The demo user's papers (a PDF, a picture, an expired one, a hidden one, one untitled) and a welder's. */
function seedDocuments(): DocumentRecord[] {
  const contract = simplePdf(['Employment contract', 'Corvantis Demo']);
  const seeds: Seed[] = [
    {
      id: 'doc-contract',
      user_id: 'user-user',
      title: 'Employment contract',
      file_name: 'Contract 2024 (final).pdf',
      category: 'contract',
      expires_at: null,
      visible_to_member: true,
      mime_type: 'application/pdf',
      bytes: contract,
    },
    {
      id: 'doc-passport',
      user_id: 'user-user',
      title: 'Passport scan',
      file_name: 'passport.png',
      category: 'id_document',
      expires_at: null,
      visible_to_member: true,
      mime_type: 'image/png',
      bytes: new Uint8Array(stripedPng(64, 40, 0x3366cc, 0xeeeeee)),
    },
    {
      id: 'doc-medical',
      user_id: 'user-user',
      title: 'Medical certificate',
      file_name: 'medical.pdf',
      category: 'medical',
      expires_at: '2024-01-31',
      visible_to_member: true,
      mime_type: 'application/pdf',
      bytes: simplePdf(['Medical certificate']),
    },
    {
      id: 'doc-order',
      user_id: 'user-user',
      title: 'Bonus order',
      file_name: 'order-17.pdf',
      category: 'order',
      expires_at: null,
      visible_to_member: false,
      mime_type: 'application/pdf',
      bytes: simplePdf(['Order 17']),
    },
    {
      id: 'doc-untitled',
      user_id: 'user-user',
      title: null,
      file_name: 'Договір.pdf',
      category: null,
      expires_at: null,
      visible_to_member: true,
      mime_type: 'application/pdf',
      bytes: simplePdf(['Dohovir']),
    },
    {
      id: 'doc-welding',
      user_id: 'member-oksana',
      title: 'Welding certificate',
      file_name: 'welding.pdf',
      category: 'certificate',
      expires_at: '2030-06-30',
      visible_to_member: true,
      mime_type: 'application/pdf',
      bytes: simplePdf(['Welding certificate']),
    },
  ];
  // All records share one created_at, so sorting by it cannot tell them apart.
  return seeds.map((seed) => ({
    ...seed,
    organizationId: ORG,
    size_bytes: seed.bytes.byteLength,
    created_at: '2025-09-01T09:00:00.000Z',
  }));
}

// One list per team: a reset builds a new team, and with it the seeded documents again.
const documentsByTeam = new WeakMap<TeamData, DocumentRecord[]>();

/** The documents of a team's organisations, seeded on first use. */
export function documentsOf(team: TeamData): DocumentRecord[] {
  let documents = documentsByTeam.get(team);
  // An empty list is stored like a full one, so undefined means "not built yet" and a team without
  // documents is not scanned again.
  if (documents === undefined) {
    // One member of the demo organisation is enough for the full list, whether or not the people
    // the papers belong to are in the team.
    documents = team.members.some((m) => m.organizationId === ORG) ? seedDocuments() : [];
    documentsByTeam.set(team, documents);
  }
  return documents;
}
