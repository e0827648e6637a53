import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import { Box, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { dropIndexOf } from '@/shared/widgets/gestures/sortable_rows_rules';

export type SortableRowsProps<T> = {
  rows: readonly T[];
  /** The drag-and-drop id of a row ("group-…", "member-…"). */
  keyOf: (row: T) => string;
  /** A drop: the row's old index and the drop index counted before it was taken out. */
  onMove: (oldIndex: number, dropIndex: number) => void;
  /** The row, given its drag handle to place at its end; null for a list that is not reorderable. */
  renderRow: (row: T, handle: ReactNode | null) => ReactNode;
  /** Whether rows may be dragged; otherwise a plain list. */
  sortable: boolean;
  /** The drag handle's accessible name for a row. */
  handleLabel: (row: T) => string;
  label: string;
};

type SortableRowProps = { id: string; handleLabel: string; children: (handle: ReactNode) => ReactNode };

function SortableRow({ id, handleLabel, children }: SortableRowProps) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  const handle = (
    <IconButton
      ref={setActivatorNodeRef}
      {...attributes}
      {...listeners}
      aria-label={handleLabel}
      sx={{ touchAction: 'none', cursor: isDragging ? 'grabbing' : 'grab' }}
      data-testid="drag-handle"
    >
      <DragHandleIcon />
    </IconButton>
  );
  return (
    <Box
      component="li"
      ref={setNodeRef}
      sx={{
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        bgcolor: isDragging ? 'background.paper' : undefined,
        boxShadow: isDragging ? 3 : undefined,
      }}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      {children(handle)}
    </Box>
  );
}

/**
 * A list whose rows a manager drags into a new order by their handles only
 * (a pointer of any kind, or the keyboard); a tap anywhere else on a row stays the row's.
 */
export function SortableRows<T>({
  rows,
  keyOf,
  onMove,
  renderRow,
  sortable,
  handleLabel,
  label,
}: SortableRowsProps<T>) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = rows.map(keyOf);
  const list = (children: ReactNode) => (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {children}
    </Box>
  );
  if (!sortable) return list(rows.map((row) => <li key={keyOf(row)}>{renderRow(row, null)}</li>));

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over === null) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from === -1 || to === -1 || from === to) return;
    onMove(from, dropIndexOf(from, to));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {list(
          rows.map((row) => (
            <SortableRow key={keyOf(row)} id={keyOf(row)} handleLabel={handleLabel(row)}>
              {(handle) => renderRow(row, handle)}
            </SortableRow>
          )),
        )}
      </SortableContext>
    </DndContext>
  );
}
