/** The app mark, drawn from its 100 × 100 design; the same colours in both palettes. */
export function DenkemMark({ boyut, etiket }: { boyut: number; etiket?: string }) {
  // With a label the mark is announced as an image of that name; without one it is hidden from
  // assistive technology. The viewBox stays fixed, so `boyut` scales the strokes as well: at 50
  // the 5-unit ring is 2.5 px wide.
  return (
    <svg
      width={boyut}
      height={boyut}
      viewBox="0 0 100 100"
      {...(etiket ? { role: 'img', 'aria-label': etiket } : { 'aria-hidden': true })}
      style={{ flex: 'none', display: 'block' }}
    >
      <rect width="100" height="100" rx="23" ry="23" fill="#f2a541" />
      <circle cx="61" cy="40" r="23" fill="#eeeae2" />
      <circle cx="40" cy="60" r="23" fill="#14110a" stroke="#f2a541" strokeWidth="5" />
      <path
        d="M31.5 60H48.5M40 51.5V68.5"
        stroke="#f2a541"
        strokeWidth="6.5"
        strokeLinecap="round"
        fill="none"
      />
      <path d="M63 33H75" stroke="#14110a" strokeWidth="6" strokeLinecap="round" fill="none" />
    </svg>
  );
}
