import type { HTMLAttributes, ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';

/** The list with the item at `from` taken out and put back at `to`. */
export function movedItem<T>(items: readonly T[], from: number, to: number): T[] {
  const copy = [...items];
  const [moved] = copy.splice(from, 1);
  if (moved === undefined) return copy;
  copy.splice(to, 0, moved);
  return copy;
}

/** What goes on a row's drag handle: its element, and the listeners and roles of a drag source. */
export type DragHandleProps = HTMLAttributes<HTMLElement> & { readonly ref: Ref<HTMLElement> };

const _gapPx = 8;

const _SortableRow = function SortableRow({
  id,
  children,
}: {
  id: string;
  children: (handle: DragHandleProps) => ReactNode;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  return (
    <Box
      ref={setNodeRef}
      sx={{
        position: 'relative',
        zIndex: isDragging ? 2 : 1,
        transform: CSS.Translate.toString(transform),
        transition,
        boxShadow: isDragging ? 6 : 'none',
        borderRadius: '14px',
      }}
    >
      {children({ ref: setActivatorNodeRef, ...attributes, ...listeners })}
    </Box>
  );
};

/**
 * A column of rows that are reordered by dragging a row's handle: at once with a mouse, after a
 * long press with a finger (a quick swipe still scrolls), or with the keyboard (space to lift,
 * arrows to move, space to drop). `onMove` gets the row's old position and the one it has after
 * the move; a row dropped where it was reports nothing.
 */
export function DragList<T>({
  items,
  keyOf,
  onMove,
  renderItem,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  onMove: (from: number, to: number) => void;
  /** `handle` goes on the row's drag handle. */
  renderItem: (item: T, handle: DragHandleProps) => ReactNode;
}) {
  const keys = items.map(keyOf);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over === null) return;
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to);
  };

  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${_gapPx}px` }}>
          {items.map((item, i) => (
            <_SortableRow key={keys[i]} id={keys[i] ?? ''}>
              {(handle) => renderItem(item, handle)}
            </_SortableRow>
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}
