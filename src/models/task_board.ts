import type { Json } from '@/models/json_readers';
import { type MemberSpec, member, readRecord, TableRecord } from '@/models/json_record';

// Boards and columns are read leniently: a member of the wrong kind reads as
// absent, so one odd column never hides a whole board.

/** An id as a text: a text as sent, another value in its text form, absent as "". */
const idText = member.custom((value) => {
  if (value == null) return '';
  return typeof value === 'string' ? value : String(value);
});
const textOrNull = member.custom((value) => (typeof value === 'string' ? value : null));
const textOr = (fallback: string) => member.custom((value) => (typeof value === 'string' ? value : fallback));
/** Only a whole JSON number counts; anything else is none. */
const wholeOrNull = member.custom((value) =>
  typeof value === 'number' && Number.isInteger(value) ? value : null,
);

export type TaskBoardFields = {
  readonly id: string;
  readonly name: string | null;
};

const boardMembers: ReadonlyArray<MemberSpec<TaskBoardFields>> = [
  ['id', 'id', idText],
  ['name', 'name', textOrNull],
];

const boardTable = { type: 'TaskBoard', members: boardMembers };

/** One kanban board of the service. */
export class TaskBoard extends TableRecord<TaskBoardFields> implements TaskBoardFields {
  declare readonly id: string;
  declare readonly name: string | null;

  private constructor(fields: TaskBoardFields) {
    super(fields, boardTable);
  }

  static fromJson(json: Json): TaskBoard {
    return new TaskBoard(readRecord(json, boardMembers, 'TaskBoard'));
  }
}

export type BoardColumnFields = {
  readonly id: string;
  /** "" when the column has none. */
  readonly name: string;
  /** As sent; a view checks its form. */
  readonly color: string | null;
  /** "manual", "deadline" or "priority"; another text is kept as sent, absent is manual. */
  readonly sortMode: string;
  /** The most tasks the column should hold; null for no limit. */
  readonly wipLimit: number | null;
  readonly position: number | null;
};

const columnMembers: ReadonlyArray<MemberSpec<BoardColumnFields>> = [
  ['id', 'id', idText],
  ['name', 'name', textOr('')],
  ['color', 'color', textOrNull],
  ['sortMode', 'sort_mode', textOr('manual')],
  ['wipLimit', 'wip_limit', wholeOrNull],
  ['position', 'position', wholeOrNull],
];

const columnTable = { type: 'BoardColumn', members: columnMembers };

/** One column of a kanban board. */
export class BoardColumn extends TableRecord<BoardColumnFields> implements BoardColumnFields {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly color: string | null;
  declare readonly sortMode: string;
  declare readonly wipLimit: number | null;
  declare readonly position: number | null;

  private constructor(fields: BoardColumnFields) {
    super(fields, columnTable);
  }

  static fromJson(json: Json): BoardColumn {
    return new BoardColumn(readRecord(json, columnMembers, 'BoardColumn'));
  }
}
