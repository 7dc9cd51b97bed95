/** Stops the page from scrolling (and bouncing) until the returned function puts it back as it was. */
export function lockPageScroll(doc: Document = document): () => void {
  const boxes = [doc.documentElement, doc.body];
  const before = boxes.map((box) => [box.style.overflow, box.style.overscrollBehavior] as const);
  for (const box of boxes) {
    box.style.overflow = 'hidden';
    box.style.overscrollBehavior = 'none';
  }
  return () => {
    boxes.forEach((box, index) => {
      const [overflow, overscroll] = before[index] ?? ['', ''];
      box.style.overflow = overflow;
      box.style.overscrollBehavior = overscroll;
    });
  };
}
