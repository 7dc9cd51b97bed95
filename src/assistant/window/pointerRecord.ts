/** One pointer event as the engines read it; mouse, pen and finger are handled alike. */
export type PointerRecord = Readonly<{
  pointerId: number;
  pointerType: 'mouse' | 'pen' | 'touch';
  clientX: number;
  clientY: number;
  time: number;
}>;
