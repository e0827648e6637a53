/*
 * Paints defect boxes, their labels and the region being dragged onto a canvas. Box positions
 * belong to the photo and are mapped by toView through the placement, while the drag is already in
 * view pixels. The canvas is not cleared here, so the caller must do that before each paint.
 */
import {
  boxOf,
  labelTag,
  type Placement,
  type Point,
  toView,
} from '@/features/images/presentation/annotation_geometry';
import { argbCss, type Defect, defectTypeName, severityColor } from '@/models/defect';

export type OverlayInput = {
  defects: readonly Defect[];
  placement: Placement;
  selectedId: string | null;
  drag: { start: Point; end: Point } | null;
};

const LABEL_FONT = '600 10px sans-serif';
// The label's line box: 10 px type.
const LABEL_HEIGHT = 12;

/** Draws the boxes in order (the last on top), their labels, and the region being dragged. */
export function paintDefects(
  ctx: CanvasRenderingContext2D,
  { defects, placement, selectedId, drag }: OverlayInput,
) {
  // Set before the loop because measureText below sizes each tag by the current font.
  ctx.font = LABEL_FONT;
  ctx.textBaseline = 'top';
  for (const defect of defects) {
    const box = boxOf(defect);
    // A defect without a box gets neither outline nor label.
    if (!box) continue;
    const r = toView(box, placement);
    const colour = severityColor(defect.severity);
    const selected = defect.id === selectedId;
    ctx.fillStyle = argbCss(colour, selected ? 0.25 : 0.12);
    ctx.fillRect(r.x, r.y, r.width, r.height);
    ctx.strokeStyle = argbCss(colour, selected ? 1 : 0.7);
    ctx.lineWidth = selected ? 3 : 2;
    ctx.strokeRect(r.x, r.y, r.width, r.height);

    const text = defectTypeName(defect.defectType, 'Defect');
    const tag = labelTag(r, { width: ctx.measureText(text).width, height: LABEL_HEIGHT });
    ctx.fillStyle = argbCss(colour, 0.85);
    ctx.beginPath();
    ctx.roundRect(tag.x, tag.y, tag.width, tag.height, [4, 4, 0, 0]);
    ctx.fill();
    // The save and restore confine the shadow to the text; otherwise the next box would cast it
    // too.
    ctx.save();
    ctx.shadowColor = '#000';
    ctx.shadowOffsetY = 1;
    ctx.shadowBlur = 2;
    ctx.fillStyle = '#fff';
    ctx.fillText(text, tag.textX, tag.textY);
    ctx.restore();
  }
  if (drag) {
    // Normalised, so dragging from (50, 60) up to (10, 10) gives x 10, y 10, width 40 and height
    // 50.
    const x = Math.min(drag.start.x, drag.end.x);
    const y = Math.min(drag.start.y, drag.end.y);
    const width = Math.abs(drag.end.x - drag.start.x);
    const height = Math.abs(drag.end.y - drag.start.y);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.3)';
    ctx.fillRect(x, y, width, height);
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 2;
    ctx.strokeRect(x, y, width, height);
  }
}
