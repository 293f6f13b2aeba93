/** The spinner's three-quarter arc as a circle: its centre, radius and dash pattern, for a spinner of `size` drawn `strokeWidth` wide. */
export function spinnerArcGeometry(size: number, strokeWidth: number) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return { centre: size / 2, r, dashArray: `${circumference * 0.75} ${circumference}` };
}
