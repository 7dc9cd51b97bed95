import type { PointerRecord } from './pointerRecord';

type PointerLike = Readonly<{
  pointerId: number;
  pointerType: string;
  clientX: number;
  clientY: number;
  timeStamp: number;
}>;

/** A DOM pointer event as the drag and resize engines read it; an unknown kind counts as a mouse. */
export function pointerRecordOf(event: PointerLike): PointerRecord {
  const { pointerType } = event;
  return {
    pointerId: event.pointerId,
    pointerType: pointerType === 'pen' || pointerType === 'touch' ? pointerType : 'mouse',
    clientX: event.clientX,
    clientY: event.clientY,
    time: event.timeStamp,
  };
}

/** Keeps the moves coming to the pressed element even when the pointer leaves it. */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; the press is followed without it.
  }
}
